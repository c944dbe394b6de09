import type { CapacitorConfig } from "@capacitor/cli";

const config: CapacitorConfig = {
  appId: "com.tarvo.rider",
  appName: "Tarvo",
  webDir: "dist",
  plugins: {
    // Native HTTP would read upload bodies into memory; the WebView's own stack streams them.
    CapacitorHttp: { enabled: false },
  },
};

export default config;
