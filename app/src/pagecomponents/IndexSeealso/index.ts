import IndexSeealso from './IndexSeealso.vue'

/** What the home page calls on its panel. */
export interface IndexSeealsoInstance {
  initData: () => Promise<void>
  getPatrolTaskList: () => Promise<void>
}

export { IndexSeealso }
export default IndexSeealso
