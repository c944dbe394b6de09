package com.tarvo.rider.plugins.velcast;

import android.app.Notification;
import android.app.NotificationChannel;
import android.app.NotificationManager;
import android.app.PendingIntent;
import android.app.Service;
import android.content.Context;
import android.content.Intent;
import android.content.pm.PackageInfo;
import android.content.pm.PackageManager;
import android.content.pm.ServiceInfo;
import android.location.Location;
import android.location.LocationListener;
import android.location.LocationManager;
import android.os.Build;
import android.os.Bundle;
import android.os.Handler;
import android.os.IBinder;
import android.os.Looper;
import androidx.core.app.NotificationCompat;
import androidx.core.app.ServiceCompat;
import androidx.core.content.ContextCompat;
import androidx.core.content.pm.PackageInfoCompat;
import com.getcapacitor.Logger;
import com.tarvo.rider.R;
import com.tarvo.rider.plugins.push.TarvoPushPlugin;
import com.tarvo.rider.plugins.velcast.core.AppIdentity;
import com.tarvo.rider.plugins.velcast.core.GeoFix;
import com.tarvo.rider.plugins.velcast.core.GeoPoint;
import com.tarvo.rider.plugins.velcast.core.HttpTransport;
import com.tarvo.rider.plugins.velcast.core.TrackReporter;
import java.util.concurrent.Executors;
import java.util.concurrent.RejectedExecutionException;
import java.util.concurrent.ScheduledExecutorService;
import java.util.concurrent.ScheduledFuture;
import java.util.concurrent.TimeUnit;

/**
 * A foreground service of type location: keeps the latest position and lets the reporter post
 * it on its own schedule while the app is in the background. Its notification says so.
 */
public class VelcastLocationService extends Service implements LocationListener {
    private static final String TAG = "Velcast";
    private static final String CHANNEL_ID = "velcast";
    private static final int NOTIFICATION_ID = 8101;
    private static final long FIX_INTERVAL_MILLIS = 10_000;

    private static TrackReporter reporter;

    private final Handler main = new Handler(Looper.getMainLooper());
    private ScheduledExecutorService loop;
    private ScheduledFuture<?> pending;
    private volatile GeoFix latest;

    /** The one reporter of this process, shared by the plugin and the service. */
    static synchronized TrackReporter reporter(Context context) {
        if (reporter == null) reporter = new TrackReporter(identityOf(context), new HttpTransport());
        return reporter;
    }

    static void start(Context context) {
        ContextCompat.startForegroundService(context, new Intent(context, VelcastLocationService.class));
    }

    static void stop(Context context) {
        context.stopService(new Intent(context, VelcastLocationService.class));
    }

    @Override
    public int onStartCommand(Intent intent, int flags, int startId) {
        ServiceCompat.startForeground(this, NOTIFICATION_ID, notification(),
            Build.VERSION.SDK_INT >= Build.VERSION_CODES.Q ? ServiceInfo.FOREGROUND_SERVICE_TYPE_LOCATION : 0);
        synchronized (this) {
            if (loop == null) {
                loop = Executors.newSingleThreadScheduledExecutor();
                listenForFixes();
            }
        }
        // Started again when the app hands something over: report with it now.
        scheduleReport(0);
        // The app hands everything over again when it starts; nothing is kept on disk.
        return START_NOT_STICKY;
    }

    @Override
    public void onDestroy() {
        LocationManager locations = (LocationManager) getSystemService(Context.LOCATION_SERVICE);
        if (locations != null) locations.removeUpdates(this);
        synchronized (this) {
            if (loop != null) loop.shutdownNow();
            loop = null;
        }
        super.onDestroy();
    }

    @Override
    public IBinder onBind(Intent intent) {
        return null;
    }

    private void reportOnce() {
        String registrationId = TarvoPushPlugin.registration().idOrNull();
        long delay = reporter(this).step(latest, registrationId, System.currentTimeMillis());
        Logger.debug(TAG, "report " + reporter(this).lastOutcome());
        if (delay == TrackReporter.STOP) {
            main.post(() -> {
                if (!reporter(this).isActive()) stopSelf();
            });
            return;
        }
        scheduleReport(delay);
    }

    /** One chain of reports: the next one replaces any still waiting. */
    private synchronized void scheduleReport(long delayMillis) {
        if (loop == null) return;
        if (pending != null) pending.cancel(false);
        try {
            pending = loop.schedule(this::reportOnce, delayMillis, TimeUnit.MILLISECONDS);
        } catch (RejectedExecutionException e) {
            // The service was stopped while this report was under way.
        }
    }

    private void listenForFixes() {
        LocationManager locations = (LocationManager) getSystemService(Context.LOCATION_SERVICE);
        if (locations == null) return;
        for (String provider : new String[] { LocationManager.GPS_PROVIDER, LocationManager.NETWORK_PROVIDER }) {
            try {
                if (!locations.isProviderEnabled(provider)) continue;
                locations.requestLocationUpdates(provider, FIX_INTERVAL_MILLIS, 0f, this, Looper.getMainLooper());
                Location last = locations.getLastKnownLocation(provider);
                if (last != null) onLocationChanged(last);
            } catch (SecurityException | IllegalArgumentException e) {
                Logger.error(TAG, "no positions from " + provider, e);
            }
        }
    }

    @Override
    public void onLocationChanged(Location location) {
        GeoFix current = latest;
        if (current != null && current.timeMillis > location.getTime()) return;
        Double accuracy = location.hasAccuracy() ? (double) location.getAccuracy() : null;
        latest = new GeoFix(new GeoPoint(location.getLatitude(), location.getLongitude()), accuracy, location.getTime());
    }

    // Abstract before Android 10: a phone would otherwise call methods this class lacks.
    @Override
    public void onStatusChanged(String provider, int status, Bundle extras) {}

    @Override
    public void onProviderEnabled(String provider) {}

    @Override
    public void onProviderDisabled(String provider) {}

    private Notification notification() {
        NotificationManager manager = (NotificationManager) getSystemService(Context.NOTIFICATION_SERVICE);
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O && manager != null) {
            manager.createNotificationChannel(new NotificationChannel(
                CHANNEL_ID, getString(R.string.velcast_channel_name), NotificationManager.IMPORTANCE_LOW));
        }
        Intent open = getPackageManager().getLaunchIntentForPackage(getPackageName());
        PendingIntent tap = open == null ? null
            : PendingIntent.getActivity(this, 0, open, PendingIntent.FLAG_IMMUTABLE | PendingIntent.FLAG_UPDATE_CURRENT);
        return new NotificationCompat.Builder(this, CHANNEL_ID)
            .setSmallIcon(R.drawable.ic_stat_location)
            .setContentTitle(getString(R.string.app_name))
            .setContentText(getString(R.string.velcast_notification_text))
            .setContentIntent(tap)
            .setOngoing(true)
            .setPriority(NotificationCompat.PRIORITY_LOW)
            .build();
    }

    private static AppIdentity identityOf(Context context) {
        String versionName = "";
        long build = 0;
        try {
            PackageInfo info = context.getPackageManager().getPackageInfo(context.getPackageName(), 0);
            versionName = info.versionName;
            build = PackageInfoCompat.getLongVersionCode(info);
        } catch (PackageManager.NameNotFoundException e) {
            Logger.error(TAG, "own package not found", e);
        }
        return new AppIdentity(versionName, Long.toString(build), "android", Build.MODEL);
    }
}
