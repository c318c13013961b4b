/** Facts about this page run that several services read. */
export class SessionInfo {
  /** True once an account was created in this run; stays true until the page reloads. */
  isFirstSession = false
}
