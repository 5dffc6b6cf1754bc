import { StatefulPage } from '../../../core/navigator/route_table'
import { UPLOAD_ADD } from '../catalogue_form'
import { ServiceFormState } from './service_form'

/** The route "/goods/service/addService": the goods manager's "服务项目". */
export class AddServicePage extends StatefulPage {
  createState() {
    return AddServiceState
  }
}

/** "添加服务": closes by itself once the service is added, with no value. */
export class AddServiceState extends ServiceFormState<AddServicePage> {
  protected readonly stateName = 'AddServiceState'
  protected readonly title = '添加服务'
  protected readonly emptyCover = UPLOAD_ADD
}
