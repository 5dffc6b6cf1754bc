import { StatefulPage } from '../../../core/navigator/route_table'
import { LevelEditorState } from './level_editor_state'

/** The tab "阶段式": the stage rule's levels and employees; its first level starts at the fixed 1. */
export class CommissionEmployeeStagePage extends StatefulPage {
  createState() {
    return CommissionEmployeeStageState
  }
}

export class CommissionEmployeeStageState extends LevelEditorState {
  protected readonly stateName = 'CommissionEmployeeStageState'
  readonly type = 3
  protected readonly firstMinEditable = false
}
