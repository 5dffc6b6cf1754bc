import { StatefulPage } from '../../../core/navigator/route_table'
import { type CatalogueEditArguments, UPLOAD_ADD } from '../catalogue_form'
import { ServiceFormState } from './service_form'

/** The route "/goods/service/editService" {info}: the service detail's edit icon. */
export class EditServicePage extends StatefulPage<CatalogueEditArguments> {
  createState() {
    return EditServiceState
  }
}

/** "编辑服务": filled from the record; closes with "ref" after a save and "back" after a delete. */
export class EditServiceState extends ServiceFormState<EditServicePage> {
  protected readonly stateName = 'EditServiceState'
  protected readonly title = '编辑服务'
  protected readonly emptyCover = UPLOAD_ADD
}
