export const CMD_GIFT = 'CMD_GIFT';
export const CMD_KICKOUT = 'CMD_KICKOUT';

export const LINKMIC_TYPE_AUDIO = 'LINKMIC_TYPE_AUDIO';
export const LINKMIC_TYPE_VIDEO = 'LINKMIC_TYPE_VIDEO';
export type LinkMicType = typeof LINKMIC_TYPE_AUDIO | typeof LINKMIC_TYPE_VIDEO;

export const ROLE_OWNER = 'owner';
/** Exported for callers that name it; the engine never takes this role itself. */
export const ROLE_ANCHOR = 'anchor';
export const ROLE_AUDIENCE = 'audience';
export type RoomRole = typeof ROLE_OWNER | typeof ROLE_ANCHOR | typeof ROLE_AUDIENCE;
