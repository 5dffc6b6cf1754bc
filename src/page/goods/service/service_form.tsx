/*
 * Extends the shared catalogue form with what a service needs, for both the add and the edit page.
 * The text controllers are the meeting point: `fillTexts` writes a record into them, `kindRows`
 * binds them to input rows, and `priceChecks` and `kindValues` read them back. Sale, cost and tag
 * price controllers are inherited; duration and hand fee are declared here.
 */
import type { ReactNode } from 'react'
import type { StatefulPage } from '../../../core/navigator/route_table'
import { TextEditingController } from '../../../core/widget/text_editing_controller'
import type { JsonMap } from '../../../data/rxbus/events'
import { CatalogueFormState, digitsOnly, NEW_ITEM, type PriceCheck } from '../catalogue_form'
import { CATEGORY_SERVICE, priceText, text } from '../catalogue_record'

export const DURATION_MAX_LENGTH = 10

/** The service form, add and edit: the catalogue form with a duration and a hand fee. */
export abstract class ServiceFormState<W extends StatefulPage<object>> extends CatalogueFormState<W> {
  protected readonly word = '服务'
  protected readonly salePriceHint = '请输入服务销售的价格'
  /**
   * Each form starts from this same object, so replace state through `setState` and never change
   * it in place.
   */
  override state = NEW_ITEM

  readonly durationController = new TextEditingController()
  readonly manualPriceController = new TextEditingController()

  /** The edit form types the duration and the sale price on the text keyboard. */
  protected override get salePriceTextKeyboard(): boolean {
    return this.editing
  }

  protected fillTexts(info: JsonMap): void {
    this.durationController.text = text(info.serviceDuration)
    this.manualPriceController.text = priceText(info.priceManual)
  }

  protected fillState(): object {
    // The duration and hand fee live in controllers, so a record adds nothing to the state here.
    return {}
  }

  protected priceChecks(): PriceCheck[] {
    return [
      { controller: this.salePriceController, required: true, message: '请输入正确的售价' },
      { controller: this.manualPriceController, required: true, message: '请输入正确的手工费' },
      { controller: this.costPriceController, required: false, message: '请输入正确的服务成本' },
      { controller: this.tagPriceController, required: false, message: '请输入正确的展示价' },
    ]
  }

  protected kindValues() {
    // Both values leave as the typed text, not as numbers.
    return {
      category: CATEGORY_SERVICE,
      priceManual: this.manualPriceController.text,
      serviceDuration: this.durationController.text,
    } as const
  }

  protected kindRows(): { afterName: ReactNode[]; afterSalePrice: ReactNode[] } {
    // Editing changes just the keyboard of the duration: `digitsOnly` and the length limit are
    // passed either way, so a text keyboard does not lift them.
    return {
      afterName: [
        this.textRow('服务时长(分钟)', this.durationController, '请输入服务时长', {
          keyboard: this.editing ? 'text' : 'numeric',
          filter: digitsOnly,
          maxLength: DURATION_MAX_LENGTH,
        }),
      ],
      afterSalePrice: [
        this.priceRow('手工费(元)', this.manualPriceController, '请输入服务的手工费', true),
        this.priceRow('服务成本', this.costPriceController, '请输入服务入库价'),
        this.priceRow('展示价', this.tagPriceController, '请输入服务的划线原价'),
      ],
    }
  }
}
