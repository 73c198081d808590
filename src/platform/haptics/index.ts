/**
 * A short haptic knock: on iOS the system's impact feedback generator, prepared and fired with
 * the medium style (1); elsewhere a short vibration. A browser has neither; the H5 stand-in notes
 * each knock in local storage under `hapticsKey`.
 */
import { appendStandInLog } from '../standInLog';

export type HapticRecord = { kind: 'impact'; style: 1 } | { kind: 'vibrateShort' };

export const hapticsKey = 'standin_haptics';

const IMPACT_MEDIUM = 1;

export function impactFeedback(): void {
  const ios = uni.getSystemInfoSync().platform === 'ios';
  // #ifdef APP-PLUS
  if (ios) {
    const generator: PlusIosInstanceObject = plus.ios.newObject('UIImpactFeedbackGenerator');
    plus.ios.invoke(generator, 'initWithStyle:', IMPACT_MEDIUM);
    plus.ios.invoke(generator, 'prepare');
    plus.ios.invoke(generator, 'impactOccurred');
    plus.ios.deleteObject(generator);
  } else {
    uni.vibrateShort({});
  }
  return;
  // #endif
  appendStandInLog<HapticRecord>(
    hapticsKey,
    ios ? { kind: 'impact', style: IMPACT_MEDIUM } : { kind: 'vibrateShort' },
  );
}
