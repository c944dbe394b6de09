package com.tarvo.rider.plugins.filemd5;

import android.net.Uri;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.tarvo.rider.plugins.filemd5.core.FileDigest;
import com.tarvo.rider.plugins.filemd5.core.LocalPaths;
import java.io.File;
import java.io.FileInputStream;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;
import org.json.JSONObject;

/**
 * The file digest the uploads sign: replies to each request at once, then sends one
 * "resultStream" event with the request's instance id and the Base64 MD5 (null when the file
 * cannot be read).
 */
@CapacitorPlugin(name = "LumoFileMd5")
public class LumoFileMd5Plugin extends Plugin {
    private final ExecutorService digests = Executors.newSingleThreadExecutor();

    @PluginMethod
    public void fileMd5(PluginCall call) {
        Integer instanceId = call.getInt("instanceId");
        String filePath = call.getString("filePath");
        if (instanceId == null || filePath == null || filePath.isEmpty()) {
            call.resolve(errorReply("bad-request", "a request needs an integer instanceId and a filePath"));
            return;
        }
        FileDigest.Source source = sourceOf(filePath);
        call.resolve(new JSObject());
        digests.execute(() -> {
            String md5 = source == null ? null : FileDigest.base64Md5OrNull(source);
            JSObject result = new JSObject();
            result.put("instanceId", instanceId);
            result.put("md5", md5 == null ? JSONObject.NULL : md5);
            notifyListeners("resultStream", result);
        });
    }

    @Override
    protected void handleOnDestroy() {
        digests.shutdown();
    }

    private FileDigest.Source sourceOf(String filePath) {
        if (filePath.startsWith("content://")) {
            return () -> getContext().getContentResolver().openInputStream(Uri.parse(filePath));
        }
        File file = LocalPaths.fileOf(filePath);
        return file == null ? null : () -> new FileInputStream(file);
    }

    private static JSObject errorReply(String code, String message) {
        JSObject error = new JSObject();
        error.put("code", code);
        error.put("message", message);
        error.put("details", JSONObject.NULL);
        JSObject reply = new JSObject();
        reply.put("error", error);
        return reply;
    }
}
