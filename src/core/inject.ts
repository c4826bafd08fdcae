// How the shell page and the screens reach the shared state and the services.

import type { InjectionKey } from "vue";
import { inject } from "vue";
import type { AppState } from "./appState.ts";
import type { AppServices } from "./services.ts";
import type { Layers } from "./layers.ts";
import { textIn, type TextPair } from "./texts.ts";

export const appStateKey: InjectionKey<AppState> = Symbol("AppState");
export const servicesKey: InjectionKey<AppServices> = Symbol("AppServices");
export const layersKey: InjectionKey<Layers> = Symbol("Layers");

export function useApp(): AppState {
  const app = inject(appStateKey);
  if (!app) throw new Error("AppState is not provided");
  return app;
}

export function useServices(): AppServices {
  const services = inject(servicesKey);
  if (!services) throw new Error("AppServices are not provided");
  return services;
}

/** The text picker bound to the language shown, for a template: `t(pair)`. */
export function useText(): (pair: TextPair) => string {
  const app = useApp();
  return (pair) => textIn(pair, app.langos);
}
