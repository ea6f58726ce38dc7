// The build's drawing of Home for the served page, made from the app's own tree: the shell, its
// bars and Home as the app draws them for the clinic's configuration, at text size 1, in the
// clinic's own look. Run at build time only (scripts/prepaint.ts), under React Native Web's
// server rendering; the page shows it until the app has drawn Home itself.
import { renderToString } from 'react-dom/server';
import { Dimensions } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import AppRegistry from 'react-native-web/dist/exports/AppRegistry';

import { ClinicNavigator } from './navigator';
import { clinicTheme } from './theme';
import { SecureSecretStore } from '../accounts/account-service';
import type { BuildConfig } from '../api/build-config';
import { ApiClient } from '../api/client';
import { AppConfig } from '../api/config';
import type { JsonObject } from '../api/json';
import { PrefsStore, StoreCache } from '../api/store';
import { Engine } from '../common/engine/engine';
import { EngineProvider } from '../common/engine/engine-context';
import { scaleTheme, ThemeProvider } from '../common/theme/app-theme';
import { PrepaintContext } from '../common/ui/frame/prepaint';
import type { PreferenceBackend } from '../device/preferences';
import { HeldNoticeContext } from '../features/home/home-screen';

export interface PrepaintInput {
  /** The build's settings. */
  readonly build: BuildConfig;
  /** The configuration's answer, as the backend gives it. */
  readonly bootstrap: JsonObject;
  /** The home payload's notice (its place is held, its text not shown), or null. */
  readonly notice: string | null;
  /** When the drawing stands for: the clock Home's tree is handed (nothing drawn reads it). */
  readonly now: Date;
}

export interface Prepaint {
  /** The drawing's markup. */
  readonly html: string;
  /** The style sheet its markup's classes need. */
  readonly css: string;
  /** Whether the drawing is dark (the clinic's own look). */
  readonly dark: boolean;
}

/** Nothing is read or kept: the drawing is the same for every device. */
function emptyStore(): PreferenceBackend & { deleteItem(key: string): Promise<void> } {
  return {
    getItem: async () => null,
    setItem: async () => undefined,
    removeItem: async () => undefined,
    deleteItem: async () => undefined,
  };
}

/**
 * The window the drawing is laid out for: an upright phone (the page's script leaves the drawing
 * out on a short window, where the bars are drawn shorter). Its width is the page's own: nothing
 * drawn here reads it.
 */
const UPRIGHT_PHONE = { width: 390, height: 844, scale: 1, fontScale: 1 };

const NO_INSETS = {
  frame: { x: 0, y: 0, width: 0, height: 0 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/** Draws the app's Home tab, shell and bars for this configuration into markup and styles. */
export function prepaintHome(input: PrepaintInput): Prepaint {
  const { build } = input;
  Dimensions.set({ window: UPRIGHT_PHONE, screen: UPRIGHT_PHONE });
  const config = AppConfig.fromJson(input.bootstrap);
  const store = new PrefsStore(emptyStore());
  const client = new ApiClient(
    { baseUrl: build.baseUrl, appKey: build.appKey },
    new StoreCache(store),
  );
  const engine = new Engine(client, config, store, {
    whatsappOrigin: build.whatsappOrigin,
    mapsOrigin: build.mapsOrigin,
    secrets: new SecureSecretStore(emptyStore()),
    launch: async () => false,
  });
  const dark = config.branding.darkTheme;
  // Text size 1 and the device's own factor 1: the page holds no other.
  const theme = scaleTheme(clinicTheme(config.branding, dark), 1, 1);
  const clock = () => input.now;
  function Root() {
    return (
      <SafeAreaProvider initialMetrics={NO_INSETS}>
        <PrepaintContext.Provider value>
          <HeldNoticeContext.Provider value={input.notice}>
            <ThemeProvider theme={theme}>
              <EngineProvider engine={engine}>
                <ClinicNavigator clock={clock} />
              </EngineProvider>
            </ThemeProvider>
          </HeldNoticeContext.Provider>
        </PrepaintContext.Provider>
      </SafeAreaProvider>
    );
  }
  AppRegistry.registerComponent('prepaint', () => Root);
  const { element, getStyleElement } = AppRegistry.getApplication('prepaint', {});
  const html = renderToString(element);
  // React Native Web's style sheet as the page's own <style>: its rules, without the element.
  const css = renderToString(getStyleElement()).replace(/^<style[^>]*>|<\/style>$/g, '');
  return { html, css, dark };
}
