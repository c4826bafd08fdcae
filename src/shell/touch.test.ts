/*
 * Tests the touch directive on a real button mounted in the document, with touch support simulated
 * by defining ontouchstart on that document. Support is read once, when the directive mounts, so
 * the page must be set up before the button. Fake timers also control Date.now, which lets a test
 * place a click inside or outside the 800 ms that follow a touch.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { mount } from "@vue/test-utils";
import { defineComponent, ref } from "vue";
import { canReceiveTouch, vTouchstart, type TouchAction } from "./touch.ts";

/**
 * Null is the value that counts as receiving touch; a function makes canReceiveTouch false. The
 * property is configurable so that afterEach can delete it.
 */
function touchPage(handler: unknown = null): void {
  Object.defineProperty(document, "ontouchstart", { value: handler, configurable: true, writable: true });
}

function mountButton(action: TouchAction) {
  const current = ref<TouchAction>(action);
  const wrapper = mount(
    defineComponent({
      directives: { touchstart: vTouchstart },
      setup: () => ({ current }),
      template: `<button v-touchstart="current">Back</button>`,
    }),
    { attachTo: document.body },
  );
  return { wrapper, button: wrapper.element as HTMLButtonElement, current };
}

function touchStart(el: Element, fingers = 1): TouchEvent {
  const touches = Array.from({ length: fingers }, () => ({ target: el, clientX: 1, clientY: 1 }));
  const event = new TouchEvent("touchstart", {
    bubbles: true,
    cancelable: true,
    touches: touches as unknown as Touch[],
  });
  el.dispatchEvent(event);
  return event;
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  // Without this the property would still be found in later tests, and the page without touch
  // would get a touchstart listener.
  delete (document as unknown as Record<string, unknown>).ontouchstart;
  document.body.innerHTML = "";
  vi.useRealTimers();
});

describe("canReceiveTouch", () => {
  it.each([
    ["offers a touch-start handler and none is set", () => touchPage(), true],
    ["has one set already", () => touchPage(() => {}), false],
    ["offers none", () => {}, false],
  ])("is decided by whether the document %s", (_, setUp, expected) => {
    setUp();
    expect(canReceiveTouch(document)).toBe(expected);
  });
});

describe("v-touchstart on a page that receives touch", () => {
  beforeEach(() => touchPage());

  it("acts at the first touch, with the event, and cancels the platform's click", () => {
    const action = vi.fn();
    const { button } = mountButton(action);

    const event = touchStart(button);

    expect(action).toHaveBeenCalledOnce();
    expect(action).toHaveBeenCalledWith(event);
    expect(event.defaultPrevented).toBe(true);
  });

  it("does not act again on the click the same tap delivers", () => {
    const action = vi.fn();
    const { button } = mountButton(action);

    touchStart(button);
    // 300 is under 800, so onClick takes this click for the same tap and drops it.
    vi.advanceTimersByTime(300);
    button.click();

    expect(action).toHaveBeenCalledOnce();
  });

  it("still acts on a click that no touch gave (a mouse or a keyboard)", () => {
    const action = vi.fn();
    const { button } = mountButton(action);

    touchStart(button);
    // 5000 is past the window, so the click counts as a new one and makes the second call.
    vi.advanceTimersByTime(5000);
    button.click();

    expect(action).toHaveBeenCalledTimes(2);
  });

  it("ignores a second finger joining the touch", () => {
    const action = vi.fn();
    const { button } = mountButton(action);
    touchStart(button, 2);
    expect(action).not.toHaveBeenCalled();
  });

  it("runs the action bound now, not the one bound at mount", async () => {
    const first = vi.fn();
    const second = vi.fn();
    const { button, current, wrapper } = mountButton(first);

    current.value = second;
    // The directive swaps the action in its updated hook, which runs only after Vue has rendered
    // the change.
    await wrapper.vm.$nextTick();
    touchStart(button);

    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledOnce();
  });

  it("stops acting once the control is gone", () => {
    const action = vi.fn();
    const { button, wrapper } = mountButton(action);
    wrapper.unmount();
    touchStart(button);
    button.click();
    expect(action).not.toHaveBeenCalled();
  });
});

describe("v-touchstart on a page without touch", () => {
  it("acts on click", () => {
    const action = vi.fn();
    const { button } = mountButton(action);

    // No touchstart listener was bound, so lastTouch stays at negative infinity and the click
    // right after is let through.
    touchStart(button);
    expect(action).not.toHaveBeenCalled();
    button.click();
    expect(action).toHaveBeenCalledOnce();
  });
});
