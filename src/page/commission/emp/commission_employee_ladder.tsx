/*
 * Sets up the shared level editor for the ladder rule: type 2 selects what is loaded and saved,
 * and the first row's minimum can be typed.
 */
import { StatefulPage } from '../../../core/navigator/route_table'
import { LevelEditorState } from './level_editor_state'

/** The tab "阶梯式": the ladder rule's levels and employees. */
export class CommissionEmployeeLadderPage extends StatefulPage {
  createState() {
    return CommissionEmployeeLadderState
  }
}

export class CommissionEmployeeLadderState extends LevelEditorState {
  protected readonly stateName = 'CommissionEmployeeLadderState'
  readonly type = 2
  protected readonly firstMinEditable = true
}
