// The framework's floor: an empty Vue page with a hash router, built like the app.
import { createApp, h } from "vue";
import { createRouter, createWebHashHistory, RouterView } from "vue-router";

const router = createRouter({
  history: createWebHashHistory(),
  routes: [{ path: "/", component: { render: () => h("p", "floor") } }],
});
createApp({ render: () => h(RouterView) })
  .use(router)
  .mount("#app");
