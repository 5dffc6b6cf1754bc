import styles from '../base_state.module.css'

/** The placeholder of an empty screen or list: "暂无数据" in the middle. */
export const nullWidget = (
  <div className={styles.empty}>
    <span>暂无数据</span>
  </div>
)
