import config from 'uview-plus/libs/config/config';
import color from 'uview-plus/libs/config/color';
import zIndex from 'uview-plus/libs/config/zIndex';
import {
  getSystemTheme,
  getThemePreference,
  getThemeVars,
  initThemeSystem,
  setTheme,
  setThemePreference,
  themeState,
} from 'uview-plus/libs/theme/theme';
import kitIconFont from 'uview-plus/components/u-icon/upicon.ttf?url';

/** What the kit's own controls read of `uni.$u`; each control mixes in the rest itself. */
export type KitGlobals = Pick<
  Uni['$u'],
  | 'config'
  | 'color'
  | 'zIndex'
  | 'theme'
  | 'setTheme'
  | 'setThemePreference'
  | 'getThemePreference'
  | 'getSystemTheme'
  | 'getThemeVars'
>;

/**
 * Sets up what the app needs of the control kit: its config and the globals its controls read.
 * The controls themselves come per page by their tags, so the kit is not installed app-wide: that
 * would register all its controls in the first download and mix its helpers into every component.
 */
export function setUpKit(): void {
  // The icon font's default address is a CDN that a phone may not reach.
  config.iconUrl = kitIconFont;
  const globals: KitGlobals = {
    config,
    color,
    zIndex,
    theme: themeState,
    setTheme,
    setThemePreference,
    getThemePreference,
    getSystemTheme,
    getThemeVars,
  };
  // The kit's types describe its full helper set; its controls read only these members.
  uni.$u = globals as Uni['$u'];
  initThemeSystem();
}
