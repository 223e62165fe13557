package com.quorvelapps.Zentarim;

import android.content.ActivityNotFoundException;
import android.content.ContentResolver;
import android.content.ContentUris;
import android.content.ContentValues;
import android.content.Context;
import android.content.Intent;
import android.database.Cursor;
import android.media.RingtoneManager;
import android.net.Uri;
import android.os.Build;
import android.os.Environment;
import android.provider.MediaStore;
import android.provider.Settings;
import android.webkit.MimeTypeMap;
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
import java.util.Locale;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;

/**
 * Makes a sound of the app the phone's ringtone, notification sound or alarm sound: the sound is
 * written to the app's own entry in the shared media store (Ringtones/, Notifications/ or
 * Alarms/; one entry per file name and kind, reused on every later use) and that entry is set as
 * the default of its kind. Both methods take the track's title, which the system's sound picker
 * shows, and resolve { result: "success" } when the setting was changed; they reject with the
 * platform's message otherwise. Android 10 (API 29) or newer; web addresses must be https://.
 */
@CapacitorPlugin(name = "SystemSounds")
public class SystemSoundsPlugin extends Plugin {

    /** Where Capacitor packages the web build inside the APK's assets. */
    private static final String WEB_ROOT = "public/";
    /** For a file whose type neither the server nor its extension tells. */
    private static final String FALLBACK_MIME_TYPE = "audio/mpeg";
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

    /** The bytes of a sound and their MIME type; closing it closes the stream. */
    private static final class Sound implements AutoCloseable {

        final InputStream in;
        final String mimeType;

        Sound(InputStream in, String mimeType) {
            this.in = in;
            this.mimeType = mimeType;
        }

        @Override
        public void close() throws IOException {
            in.close();
        }
    }

    /** Opens the sound; runs on the worker thread. */
    private interface Source {
        Sound open() throws IOException;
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
        String name = fileNameOf(path);
        set(call, name, () -> new Sound(getContext().getAssets().open(WEB_ROOT + path), mimeTypeOf(null, name)));
    }

    @PluginMethod
    public void setFromUrl(PluginCall call) {
        String url = call.getString("url");
        Uri parsed = url == null ? null : Uri.parse(url);
        String scheme = parsed == null ? null : parsed.getScheme();
        // https only: a file: or content: address would publish the app's private files, and the
        // app allows no cleartext traffic, so an http:// download could only fail later.
        if (scheme == null || !scheme.equalsIgnoreCase("https")) {
            call.reject("Only https:// addresses can be set as a sound: " + url);
            return;
        }
        String last = parsed.getLastPathSegment();
        String name = last == null || last.isEmpty() ? "sound.mp3" : last;
        set(call, name, () -> download(url, name));
    }

    private void set(PluginCall call, String fileName, Source source) {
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
        String title = call.getString("title");
        String shownTitle = title == null || title.trim().isEmpty() ? fileName : title;
        worker.execute(() -> {
            try {
                Uri sound = writeToMediaStore(context, kind, fileName, shownTitle, source);
                RingtoneManager.setActualDefaultRingtoneUri(context, kind.ringtoneType, sound);
                JSObject answer = new JSObject();
                answer.put("result", "success");
                call.resolve(answer);
            } catch (Exception e) {
                call.reject(e.getMessage() != null ? e.getMessage() : e.toString(), e);
            }
        });
    }

    /**
     * The system screen where the user lets this app modify system settings; where a device has
     * none, the app's details screen, from which the same right is reached.
     */
    private void openWriteSettingsScreen(Context context) {
        Uri app = Uri.parse("package:" + context.getPackageName());
        try {
            start(context, new Intent(Settings.ACTION_MANAGE_WRITE_SETTINGS, app));
        } catch (ActivityNotFoundException e) {
            try {
                start(context, new Intent(Settings.ACTION_APPLICATION_DETAILS_SETTINGS, app));
            } catch (ActivityNotFoundException ignored) {
                // Nothing to open: the call is refused all the same and the user can go there by hand.
            }
        }
    }

    private void start(Context context, Intent intent) {
        if (getActivity() != null) {
            getActivity().startActivity(intent);
        } else {
            intent.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK);
            context.startActivity(intent);
        }
    }

    /**
     * Writes the sound into the app's media-store entry of that file name in the kind's folder,
     * creating the entry only the first time; pending while it is written.
     */
    @RequiresApi(api = Build.VERSION_CODES.Q)
    private static Uri writeToMediaStore(Context context, Kind kind, String fileName, String title, Source source)
        throws IOException {
        ContentResolver resolver = context.getContentResolver();
        Uri collection = MediaStore.Audio.Media.getContentUri(MediaStore.VOLUME_EXTERNAL_PRIMARY);
        String folder = kind.folder + "/";
        try (Sound sound = source.open()) {
            ContentValues values = new ContentValues();
            values.put(MediaStore.MediaColumns.TITLE, title);
            values.put(MediaStore.MediaColumns.MIME_TYPE, sound.mimeType);
            values.put(kind.mediaFlag, true);
            values.put(MediaStore.MediaColumns.IS_PENDING, 1);
            Uri item = findOwnEntry(context, collection, folder, fileName);
            boolean created = item == null;
            if (created) {
                values.put(MediaStore.MediaColumns.DISPLAY_NAME, fileName);
                values.put(MediaStore.MediaColumns.RELATIVE_PATH, folder);
                item = resolver.insert(collection, values);
                if (item == null) throw new IOException("The media store did not add " + fileName);
            } else {
                resolver.update(item, values, null, null);
            }
            // "wt": an entry that is reused is truncated, not written over in part.
            try (OutputStream out = resolver.openOutputStream(item, "wt")) {
                if (out == null) throw new IOException("The media store did not open " + fileName);
                byte[] buffer = new byte[64 * 1024];
                for (int n = sound.in.read(buffer); n != -1; n = sound.in.read(buffer)) out.write(buffer, 0, n);
            } catch (IOException | RuntimeException e) {
                // No half-written new entry is left behind; a reused one is shown again.
                if (created) {
                    resolver.delete(item, null, null);
                } else {
                    ContentValues shown = new ContentValues();
                    shown.put(MediaStore.MediaColumns.IS_PENDING, 0);
                    resolver.update(item, shown, null, null);
                }
                throw e;
            }
            // The title once more: finishing the entry lets the media scanner read the file's own tags.
            ContentValues complete = new ContentValues();
            complete.put(MediaStore.MediaColumns.IS_PENDING, 0);
            complete.put(MediaStore.MediaColumns.TITLE, title);
            resolver.update(item, complete, null, null);
            return item;
        }
    }

    /** The entry this app added earlier for the same file in the same folder, or null. */
    @RequiresApi(api = Build.VERSION_CODES.Q)
    private static Uri findOwnEntry(Context context, Uri collection, String folder, String fileName) {
        String[] columns = { MediaStore.MediaColumns._ID };
        String selection =
            MediaStore.MediaColumns.RELATIVE_PATH +
            "=? AND " +
            MediaStore.MediaColumns.DISPLAY_NAME +
            "=? AND " +
            MediaStore.MediaColumns.OWNER_PACKAGE_NAME +
            "=?";
        String[] args = { folder, fileName, context.getPackageName() };
        try (Cursor cursor = context.getContentResolver().query(collection, columns, selection, args, null)) {
            if (cursor == null || !cursor.moveToFirst()) return null;
            return ContentUris.withAppendedId(collection, cursor.getLong(0));
        }
    }

    /** The body of an HTTP GET with the type the server gives it; closing it releases the connection. */
    private static Sound download(String address, String fileName) throws IOException {
        HttpURLConnection connection = (HttpURLConnection) new URL(address).openConnection();
        connection.setConnectTimeout(CONNECT_TIMEOUT_MS);
        connection.setReadTimeout(READ_TIMEOUT_MS);
        int status = connection.getResponseCode();
        if (status < 200 || status > 299) {
            connection.disconnect();
            throw new IOException("HTTP " + status + " for " + address);
        }
        return new Sound(connection.getInputStream(), mimeTypeOf(connection.getContentType(), fileName));
    }

    /** The server's audio type without its parameters, else the type of the file's extension. */
    static String mimeTypeOf(String contentType, String fileName) {
        if (contentType != null) {
            String type = contentType.split(";", 2)[0].trim().toLowerCase(Locale.ROOT);
            if (type.startsWith("audio/")) return type;
        }
        int dot = fileName.lastIndexOf('.');
        String extension = dot < 0 ? "" : fileName.substring(dot + 1).toLowerCase(Locale.ROOT);
        String byExtension = MimeTypeMap.getSingleton().getMimeTypeFromExtension(extension);
        return byExtension != null && byExtension.startsWith("audio/") ? byExtension : FALLBACK_MIME_TYPE;
    }

    private static String fileNameOf(String path) {
        return path.substring(path.lastIndexOf('/') + 1);
    }

    @Override
    protected void handleOnDestroy() {
        worker.shutdown();
    }
}
