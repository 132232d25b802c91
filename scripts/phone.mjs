// The phone the browser tests and the benchmark emulate, and the flags Chromium needs here.
export const phone = {
  viewport: { width: 360, height: 640 },
  screen: { width: 360, height: 640 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  // Each test decides for itself whether a service worker may run.
  serviceWorkers: "block",
};

export const chromiumArgs = ["--disable-quic", "--disable-background-networking", "--disable-component-update"];
