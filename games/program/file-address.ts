/**
 * A file the page loads, asked for with the build's version the page carries (so the cache keeps it for
 * good and a new build asks anew); without a version, the plain address.
 */
export function fileAddress(address: string, version = document.body.dataset.version): string {
  return version ? `${address}?v=${encodeURIComponent(version)}` : address;
}
