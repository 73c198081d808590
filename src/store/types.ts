/*
 * Joins the module states into one type; its keys must match the module names given to
 * createStore, because getters read through them.
 */
import type { AppState } from './modules/app';
import type { CityState } from './modules/city';
import type { ToKerState } from './modules/toKer';
import type { ResumeState } from './modules/resume';
import type { GlobalState } from './modules/global';
import type { CommunityState } from './modules/community';

export interface RootState {
  app: AppState;
  city: CityState;
  toKer: ToKerState;
  resume: ResumeState;
  global: GlobalState;
  community: CommunityState;
}
