package com.quorvelapps.Zentarim;

import android.content.ContentResolver;
import android.content.ContentValues;
import android.content.Context;
import android.content.Intent;
import android.media.RingtoneManager;
import android.net.Uri;
import android.os.Build;
import android.os.Environment;
import android.provider.MediaStore;
import android.provider.Settings;
import androidx.annotation.RequiresApi;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.io.IOException;
import java.io.InputStream;
import java.io.OutputStream;
import java.net.HttpURLConnection;
import java.net.URL;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;

/**
 * Makes a sound of the app the phone's ringtone, notification sound or alarm sound: the sound is
 * copied into the shared media store (Ringtones/, Notifications/ or Alarms/) and that entry is set
 * as the default of its kind. Both methods resolve { result: "success" } when the setting was
 * changed and reject with the platform's message otherwise. Android 10 (API 29) or newer.
 */
@CapacitorPlugin(name = "SystemSounds")
public class SystemSoundsPlugin extends Plugin {

    /** Where Capacitor packages the web build inside the APK's assets. */
    private static final String WEB_ROOT = "public/";
    private static final String MIME_TYPE = "audio/mpeg";
    private static final int CONNECT_TIMEOUT_MS = 15000;
    private static final int READ_TIMEOUT_MS = 30000;

    /** One target: its name on the web side, its RingtoneManager type, media-store flag and folder. */
    private enum Kind {
        RINGTONE("ringtone", RingtoneManager.TYPE_RINGTONE, MediaStore.Audio.AudioColumns.IS_RINGTONE, Environment.DIRECTORY_RINGTONES),
        NOTIFICATION(
            "notification",
            RingtoneManager.TYPE_NOTIFICATION,
            MediaStore.Audio.AudioColumns.IS_NOTIFICATION,
            Environment.DIRECTORY_NOTIFICATIONS
        ),
        ALARM("alarm", RingtoneManager.TYPE_ALARM, MediaStore.Audio.AudioColumns.IS_ALARM, Environment.DIRECTORY_ALARMS);

        final String label;
        final int ringtoneType;
        final String mediaFlag;
        final String folder;

        Kind(String label, int ringtoneType, String mediaFlag, String folder) {
            this.label = label;
            this.ringtoneType = ringtoneType;
            this.mediaFlag = mediaFlag;
            this.folder = folder;
        }

        static Kind named(String label) {
            for (Kind kind : values()) {
                if (kind.label.equals(label)) return kind;
            }
            return null;
        }
    }

    /** Opens the bytes of the sound; runs on the worker thread. */
    private interface Source {
        InputStream open() throws IOException;
    }

    private final ExecutorService worker = Executors.newSingleThreadExecutor();

    @PluginMethod
    public void setFromAsset(PluginCall call) {
        String path = call.getString("path");
        // Only files of the web build: no absolute paths, no way out of it.
        if (path == null || path.isEmpty() || path.startsWith("/") || ("/" + path + "/").contains("/../")) {
            call.reject("Not an asset path: " + path);
            return;
        }
        set(call, fileNameOf(path), () -> getContext().getAssets().open(WEB_ROOT + path));
    }

    @PluginMethod
    public void setFromUrl(PluginCall call) {
        String url = call.getString("url");
        Uri parsed = url == null ? null : Uri.parse(url);
        String scheme = parsed == null ? null : parsed.getScheme();
        // Web addresses only: a file: or content: address would publish the app's private files.
        if (scheme == null || !(scheme.equalsIgnoreCase("http") || scheme.equalsIgnoreCase("https"))) {
            call.reject("Not a web address: " + url);
            return;
        }
        String name = parsed.getLastPathSegment();
        set(call, name == null || name.isEmpty() ? "sound.mp3" : name, () -> download(url));
    }

    private void set(PluginCall call, String displayName, Source source) {
        Kind kind = Kind.named(call.getString("kind"));
        if (kind == null) {
            call.reject("Unknown kind: " + call.getString("kind"));
            return;
        }
        if (Build.VERSION.SDK_INT < Build.VERSION_CODES.Q) {
            call.reject("Android 10 or newer is required");
            return;
        }
        Context context = getContext();
        if (!Settings.System.canWrite(context)) {
            openWriteSettingsScreen(context);
            // Worded as the platform words its SecurityException, which the web side recognises.
            call.reject(context.getPackageName() + " was not granted  this permission: android.permission.WRITE_SETTINGS.");
            return;
        }
        worker.execute(() -> {
            try {
                Uri sound = addToMediaStore(context.getContentResolver(), kind, displayName, source);
                RingtoneManager.setActualDefaultRingtoneUri(context, kind.ringtoneType, sound);
                JSObject answer = new JSObject();
                answer.put("result", "success");
                call.resolve(answer);
            } catch (Exception e) {
                call.reject(e.getMessage() != null ? e.getMessage() : e.toString(), e);
            }
        });
    }

    /** The system screen where the user lets this app modify system settings. */
    private void openWriteSettingsScreen(Context context) {
        Intent intent = new Intent(Settings.ACTION_MANAGE_WRITE_SETTINGS, Uri.parse("package:" + context.getPackageName()));
        if (getActivity() != null) {
            getActivity().startActivity(intent);
        } else {
            intent.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK);
            context.startActivity(intent);
        }
    }

    /** Copies the sound into a new media-store entry of the kind's folder; pending until complete. */
    @RequiresApi(api = Build.VERSION_CODES.Q)
    private static Uri addToMediaStore(ContentResolver resolver, Kind kind, String displayName, Source source)
        throws IOException {
        ContentValues values = new ContentValues();
        values.put(MediaStore.MediaColumns.DISPLAY_NAME, displayName);
        values.put(MediaStore.MediaColumns.MIME_TYPE, MIME_TYPE);
        values.put(MediaStore.MediaColumns.RELATIVE_PATH, kind.folder + "/");
        values.put(kind.mediaFlag, true);
        values.put(MediaStore.MediaColumns.IS_PENDING, 1);
        Uri collection = MediaStore.Audio.Media.getContentUri(MediaStore.VOLUME_EXTERNAL_PRIMARY);
        Uri item = resolver.insert(collection, values);
        if (item == null) throw new IOException("The media store did not add " + displayName);
        try (InputStream in = source.open(); OutputStream out = resolver.openOutputStream(item)) {
            if (out == null) throw new IOException("The media store did not open " + displayName);
            byte[] buffer = new byte[64 * 1024];
            for (int n = in.read(buffer); n != -1; n = in.read(buffer)) out.write(buffer, 0, n);
        } catch (IOException | RuntimeException e) {
            // No half-written entry is left behind.
            resolver.delete(item, null, null);
            throw e;
        }
        ContentValues complete = new ContentValues();
        complete.put(MediaStore.MediaColumns.IS_PENDING, 0);
        resolver.update(item, complete, null, null);
        return item;
    }

    /** The response body of an HTTP GET; closing it releases the connection. */
    private static InputStream download(String address) throws IOException {
        HttpURLConnection connection = (HttpURLConnection) new URL(address).openConnection();
        connection.setConnectTimeout(CONNECT_TIMEOUT_MS);
        connection.setReadTimeout(READ_TIMEOUT_MS);
        int status = connection.getResponseCode();
        if (status < 200 || status > 299) {
            connection.disconnect();
            throw new IOException("HTTP " + status + " for " + address);
        }
        return connection.getInputStream();
    }

    private static String fileNameOf(String path) {
        return path.substring(path.lastIndexOf('/') + 1);
    }

    @Override
    protected void handleOnDestroy() {
        worker.shutdown();
    }
}
