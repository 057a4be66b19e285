/** Actions whose use is counted; the administrators' export lists the counts. */
export enum AnalyticsAction {
  loginSkipPressed = 'loginSkipPressed',
}
