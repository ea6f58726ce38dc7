import type { ReactNode } from 'react';

import { launchableLink, mapsUrl, whatsappLink } from './links';
import type { ScreenContext } from './screen-context';
import { LocalPrefs, MyRequests, PREFS, SavedItems } from './state';
import {
  AccountService,
  mergeSaved,
  mirrorSaved,
  type SecureSecretStore,
} from '../../accounts/account-service';
import { DEFAULT_MAPS_ORIGIN, DEFAULT_WHATSAPP_ORIGIN } from '../../api/build-config';
import type { ApiClient } from '../../api/client';
import type { AppConfig, TypeDef } from '../../api/config';
import type { ContentItem } from '../../api/content';
import type { PrefsStore } from '../../api/store';
import { launchExternal } from '../../device/launcher';

export type ItemHook = (
  screen: ScreenContext,
  engine: Engine,
  item: ContentItem,
  type: TypeDef | null,
) => ReactNode | null | undefined;
export type AppBarHook = (screen: ScreenContext, engine: Engine) => ReactNode;

/** Extension points for add-on views on item pages and app bars. Nothing fills them yet. */
export class AdvancedHooks {
  readonly itemActions: ItemHook[] = [];
  readonly itemBlocks: ItemHook[] = [];
  readonly itemSections: ItemHook[] = [];
  readonly appBarActions: AppBarHook[] = [];
}

/** The views the hooks of one list give for an item, in list order, skipping the empty ones. */
export function runItemHooks(
  hooks: readonly ItemHook[],
  screen: ScreenContext,
  engine: Engine,
  item: ContentItem,
  type: TypeDef | null,
): ReactNode[] {
  const views: ReactNode[] = [];
  for (const hook of hooks) {
    const view = hook(screen, engine, item, type);
    if (view !== null && view !== undefined) views.push(view);
  }
  return views;
}

export type Launcher = (url: string) => Promise<boolean>;

export const LINK_FAILED = 'Could not open that link.';

export interface EngineOptions {
  /** Opens a link outside the app; the platform's launcher unless a test gives another. */
  launch?: Launcher;
  /** Origin of the click-to-chat service; the build's default unless given. */
  whatsappOrigin?: string;
  /** Origin of the map search; the build's default unless given. */
  mapsOrigin?: string;
  /** The member's secure store; the device's own unless a test gives another. */
  secrets?: SecureSecretStore;
}

/** The service hub of one tenant configuration. */
export class Engine {
  readonly accounts: AccountService;
  readonly store: PrefsStore;
  readonly saved: SavedItems;
  readonly requests: MyRequests;
  readonly prefs: LocalPrefs;
  readonly hooks: AdvancedHooks;
  readonly client: ApiClient;
  readonly config: AppConfig;
  readonly launch: Launcher;
  private readonly whatsappOrigin: string;
  private readonly mapsOrigin: string;

  constructor(
    client: ApiClient,
    config: AppConfig,
    store: PrefsStore,
    options: EngineOptions = {},
  ) {
    this.hooks = new AdvancedHooks();
    this.client = client;
    this.config = config;
    this.store = store;
    this.launch = options.launch ?? launchExternal;
    this.whatsappOrigin = options.whatsappOrigin ?? DEFAULT_WHATSAPP_ORIGIN;
    this.mapsOrigin = options.mapsOrigin ?? DEFAULT_MAPS_ORIGIN;
    const appId = config.appId;

    this.saved = new SavedItems(store, appId);
    void this.saved.load();
    this.prefs = new LocalPrefs(store, appId);
    void this.prefs.load();
    this.requests = new MyRequests(store, appId);
    void this.requests.load();
    this.accounts = new AccountService(client, options.secrets);
    void this.accounts.load();

    this.accounts.onSignIn(() => mergeSaved(this.accounts, this.saved));
    this.saved.onChange = mirrorSaved(this.accounts);
  }

  /** The patient's dark-mode choice, or the clinic's own look until they choose. */
  get isDark(): boolean {
    return this.prefs.read(PREFS.dark, this.config.branding.darkTheme);
  }

  /** Opens a link outside the app; a link that cannot be opened shows a snackbar on `screen`. */
  async open(screen: ScreenContext, url: string | null | undefined): Promise<void> {
    let opened = false;
    try {
      const link = launchableLink(url);
      opened = link !== null && (await this.launch(link)) === true;
    } catch {
      opened = false;
    }
    if (!opened && screen.shown) screen.showSnackbar(LINK_FAILED);
  }

  /** Opens a WhatsApp chat with the clinic, `message` prefilled. */
  async whatsapp(screen: ScreenContext, message: string): Promise<void> {
    await this.open(
      screen,
      whatsappLink(this.whatsappOrigin, this.config.contact.whatsapp, message),
    );
  }

  /** The map search link for an address, on this build's map service. */
  mapsUrl(address: string): string {
    return mapsUrl(address, this.mapsOrigin);
  }
}
