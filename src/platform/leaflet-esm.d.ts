// The library's ES module build, imported by its path (the package names only its UMD build),
// typed as the package itself.
declare module "leaflet/dist/leaflet-src.esm.js" {
  export * from "leaflet";
}
