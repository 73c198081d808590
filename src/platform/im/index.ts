import { ImClient, type ImCreateOptions } from './client';
import { EVENT, TYPES, VERSION } from './constants';

/** The IM library: `create` makes a client; `EVENT`, `TYPES` and `VERSION` are its constants. */
const TIM = {
  create(options: ImCreateOptions): ImClient {
    return new ImClient(options);
  },
  EVENT,
  TYPES,
  VERSION,
};

export default TIM;
export type TIMLibrary = typeof TIM;
export type { ImClient, ImCreateOptions, ImEvent, ImEventHandler, ImLoginData, ImReply } from './client';
export type { ImEventName, KickedOutType, NetStateType } from './constants';
export { ImError } from './transport';
export { TIMUploadPlugin } from './uploadPlugin';
