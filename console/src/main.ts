/*
 * Starts the console: loads its fonts and styles, builds a theme preset from Aura, and mounts the
 * app with its plugins installed first, so components find them from their first render.
 */
import "@fontsource/montserrat/400.css";
import "@fontsource/montserrat/600.css";
import "@fontsource/tajawal/400.css";
import "@fontsource/tajawal/700.css";
import { definePreset } from "@primeuix/themes";
import Aura from "@primeuix/themes/aura";
import PrimeVue from "primevue/config";
import ConfirmationService from "primevue/confirmationservice";
import ToastService from "primevue/toastservice";
import { createApp } from "vue";
import App from "./App.vue";
import "./console.css";
import { router } from "./router.ts";

// The library's green a step darker, so white text on it reads at the contrast WCAG asks for.
const shades = [50, 100, 200, 300, 400, 500, 600, 700, 800, 900, 950] as const;
/**
 * Moves two places along `shades`, stopping at the last index, 10: 500 becomes emerald 700, while
 * 800, 900 and 950 all become emerald 950.
 */
const darker = (shade: (typeof shades)[number]) =>
  `{emerald.${shades[Math.min(shades.indexOf(shade) + 2, 10)]}}`;
const preset = definePreset(Aura, {
  semantic: { primary: Object.fromEntries(shades.map((shade) => [shade, darker(shade)])) },
  components: { button: { colorScheme: { light: { text: { danger: { color: "{red.700}" } } } } } },
});

createApp(App)
  .use(PrimeVue, { theme: { preset, options: { darkModeSelector: false } } })
  .use(ToastService)
  .use(ConfirmationService)
  .use(router)
  .mount("#console");
