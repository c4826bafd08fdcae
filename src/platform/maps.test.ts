/*
 * Drives the maps loader with mock libraries whose promises the tests settle, then compares the
 * directions address built for each kind. Counting library and setup calls is what shows a load
 * being shared or retried. Each test makes its own loader, so no load carries over.
 */
import { describe, expect, it, vi } from "vitest";
import type { MapsService } from "./definitions.ts";
import { createFakeMapsService } from "./fakeMaps.ts";
import { createMapsLoader, directionsAddress } from "./maps.ts";

const options = { key: "k", tileUrl: "https://tiles.test/{z}/{x}/{y}.png", attribution: "© tiles" };

describe("createMapsLoader", () => {
  it("sets the library up once: loads asked for during a load share it, later ones get it at once", async () => {
    let finish!: () => void;
    const setup = vi.fn((): MapsService => createFakeMapsService());
    // The first load calls this before it returns, so `finish` is already set when the test calls
    // it.
    const library = vi.fn(() => new Promise<typeof setup>((resolve) => (finish = () => resolve(setup))));
    const loader = createMapsLoader(library);

    const first = loader.load(options);
    const second = loader.load(options);
    finish();
    const [a, b] = await Promise.all([first, second]);
    expect(a).toBe(b);
    expect(await loader.load(options)).toBe(a);
    expect(library).toHaveBeenCalledOnce();
    expect(setup).toHaveBeenCalledExactlyOnceWith(options);
  });

  it("asks for the library again after a failed load", async () => {
    // The loader drops its stored promise before passing the error on, so the next load reaches
    // the second answer here.
    const library = vi
      .fn()
      .mockRejectedValueOnce(new Error("chunk did not load"))
      .mockResolvedValueOnce(() => createFakeMapsService());
    const loader = createMapsLoader(library);
    await expect(loader.load(options)).rejects.toThrow("chunk did not load");
    await expect(loader.load(options)).resolves.toBeDefined();
    expect(library).toHaveBeenCalledTimes(2);
  });
});

describe("directionsAddress", () => {
  const to = { lat: 33.8966, lng: 35.4828 };
  it.each([
    ["android", "geo:33.8966,35.4828?q=33.8966,35.4828(Optica%20Hamra%20%26%20Co)"],
    ["ios", "https://maps.apple.com/?daddr=33.8966,35.4828&q=Optica%20Hamra%20%26%20Co"],
    ["web", "https://www.google.com/maps/dir/?api=1&destination=33.8966,35.4828"],
  ] as const)("on %s opens %s", (kind, address) => {
    // The label's & has to come out as %26, since a bare one would end the ios address's q value
    // early.
    expect(directionsAddress(kind, to, "Optica Hamra & Co")).toBe(address);
  });
});
