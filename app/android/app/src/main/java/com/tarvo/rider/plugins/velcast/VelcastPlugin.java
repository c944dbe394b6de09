package com.tarvo.rider.plugins.velcast;

import android.Manifest;
import android.content.pm.PackageManager;
import android.os.Build;
import androidx.core.content.ContextCompat;
import com.getcapacitor.PermissionState;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.getcapacitor.annotation.Permission;
import com.getcapacitor.annotation.PermissionCallback;
import com.tarvo.rider.plugins.velcast.core.ReporterLogin;
import com.tarvo.rider.plugins.velcast.core.TrackReporter;

/**
 * The background reporter's channel: keeps what the app hands over and runs the location
 * service while the switch is on and a rider is logged in.
 */
@CapacitorPlugin(
    name = "Velcast",
    permissions = {
        @Permission(alias = "backgroundLocation", strings = { Manifest.permission.ACCESS_BACKGROUND_LOCATION }),
    }
)
public class VelcastPlugin extends Plugin {
    private boolean askedForBackground;

    @PluginMethod
    public void setBaseUrl(PluginCall call) {
        change(call, () -> reporter().setBaseUrl(call.getString("baseUrl")));
    }

    @PluginMethod
    public void setLoginInfo(PluginCall call) {
        change(call, () -> reporter().setLogin(new ReporterLogin(call.getString("uid"), call.getString("token"))));
    }

    @PluginMethod
    public void setReportLocation(PluginCall call) {
        Boolean on = call.getBoolean("value");
        if (on == null) {
            call.reject("value must be true or false", "bad-request");
            return;
        }
        change(call, () -> reporter().setReporting(on));
    }

    /** Applies what the app handed over, refusing what the reporter cannot use, then follows it. */
    private void change(PluginCall call, Runnable change) {
        try {
            change.run();
        } catch (IllegalArgumentException e) {
            call.reject(e.getMessage(), "bad-request");
            return;
        }
        follow(call);
    }

    /** A permission granted in the system settings takes effect when the rider comes back. */
    @Override
    protected void handleOnResume() {
        followSwitch();
    }

    private TrackReporter reporter() {
        return VelcastLocationService.reporter(getContext());
    }

    /** Starts or stops the service as the state now asks, then answers the call. */
    private void follow(PluginCall call) {
        followSwitch();
        // Reporting while the app is away needs the always permission; ask once per run.
        boolean wantsBackground = reporter().isActive() && hasForegroundLocation()
            && Build.VERSION.SDK_INT >= Build.VERSION_CODES.Q
            && getPermissionState("backgroundLocation") != PermissionState.GRANTED;
        if (wantsBackground && !askedForBackground) {
            askedForBackground = true;
            requestPermissionForAlias("backgroundLocation", call, "backgroundLocationAnswered");
            return;
        }
        call.resolve();
    }

    @PermissionCallback
    private void backgroundLocationAnswered(PluginCall call) {
        followSwitch();
        call.resolve();
    }

    private void followSwitch() {
        if (!reporter().isActive()) {
            VelcastLocationService.stop(getContext());
        } else if (hasForegroundLocation()) {
            VelcastLocationService.start(getContext());
        }
        // Without the location permission the service may not start; the app asks for it, and
        // the next resume starts the service.
    }

    private boolean hasForegroundLocation() {
        return ContextCompat.checkSelfPermission(getContext(), Manifest.permission.ACCESS_FINE_LOCATION)
                == PackageManager.PERMISSION_GRANTED
            || ContextCompat.checkSelfPermission(getContext(), Manifest.permission.ACCESS_COARSE_LOCATION)
                == PackageManager.PERMISSION_GRANTED;
    }
}
