package com.tarvo.rider;

import android.os.Bundle;
import android.webkit.WebSettings;
import com.getcapacitor.BridgeActivity;
import com.tarvo.rider.plugins.filemd5.LumoFileMd5Plugin;
import com.tarvo.rider.plugins.push.TarvoPushPlugin;
import com.tarvo.rider.plugins.velcast.VelcastPlugin;

public class MainActivity extends BridgeActivity {
    @Override
    protected void onCreate(Bundle savedInstanceState) {
        // The app's own plugins live in this project, so Capacitor cannot find them by itself.
        registerPlugin(LumoFileMd5Plugin.class);
        registerPlugin(VelcastPlugin.class);
        registerPlugin(TarvoPushPlugin.class);
        super.onCreate(savedInstanceState);
        if (BuildConfig.STAND_IN_OVER_PLAIN_HTTP) {
            // The page is served as https://localhost; the development stand-in answers over
            // plain HTTP, which the network security config limits to its hosts.
            getBridge().getWebView().getSettings().setMixedContentMode(WebSettings.MIXED_CONTENT_ALWAYS_ALLOW);
        }
    }
}
