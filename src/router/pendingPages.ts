import type { PagePath } from './pagePaths';

/**
 * Pages whose own screen is not built yet: each still renders the shared placeholder view.
 * A page leaves this list in the change that builds it.
 */
export const pendingPages: readonly PagePath[] = [
  '/bundle_b/pages/ID_apply_for/ID_apply_for',
  '/bundle_b/pages/ID_apply_for/apply_status',
  '/bundle_b/pages/qivra-live/pusher',
  '/im/login/login',
  '/im/personal/personal',
  '/im/home/install/install',
  '/im/home/wechat-moments/moments',
  '/im/home/wechat-moments/personal',
  '/im/home/wechat-moments/details',
  '/im/information/groupInfo',
  '/im/group/list-group/groupChat',
  '/im/group/invitation-friends/invitation',
  '/im/group/delete-friends/delete',
  '/im/mine/mine',
  '/im/conversation/conversation/conversation',
  '/im/group/create-group/create',
  '/im/group/join-group/join',
  '/im/group/group-userList/group-userList',
  '/bundle_activity/pages/inviteIndex/inviteIndex',
  '/bundle_activity/pages/teamInfo/teamInfo',
  '/bundle_activity/pages/ID_apply_for/ID_apply_for',
  '/bundle_activity/pages/ID_apply_for/apply_status',
  '/bundle_activity/pages/inviteBill/inviteBill',
  '/bundle_activity/pages/cash_out/cash_out',
];
