/** The server paths of the live calls, relative to "/api/"; the fixture server routes by them too. */
export const livePaths = {
  isPermission: 'AppLive/isPermission',
  AppLiveapply: 'AppLive/apply',
  userTotalEarnings: 'AppLiveWithdraw/userTotalEarnings',
  appLiveWithdrawConfig: 'AppLiveWithdraw/appLiveWithdrawConfig',
  AppWithdraw: 'AppLiveWithdraw/withdraw',
  AppLiveHistoryList: 'AppLive/historyList',
  userCenter: 'AppLive/userCenter',
  liveCoinEarningsLog: 'AppLiveFinance/liveCoinEarningsLog',
} as const;
