package app.velmaro.reader;

import android.text.TextUtils;
import android.util.Base64;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.io.ByteArrayOutputStream;
import java.io.IOException;
import java.io.InputStream;
import java.net.HttpURLConnection;
import java.net.URL;
import java.util.List;
import java.util.Map;

/**
 * GET for the content server's documents, handing the page the body's exact bytes. CapacitorHttp
 * reads a body labelled JSON (and any error body) as text and parses it again, which turns bytes
 * that are not UTF-8 into U+FFFD and lets its lenient JSON reader accept what a browser rejects;
 * the app must judge the same bytes on Android as on the web.
 *
 * One request per call: no redirect is followed here (the page follows and counts them), no HTTP
 * cache is used, the body is read up to maxBytes and abandoned past it, and connectTimeout and
 * readTimeout (milliseconds) bound connecting and each read.
 */
@CapacitorPlugin(name = "ContentHttp")
public class ContentHttpPlugin extends Plugin {

    @PluginMethod
    public void get(PluginCall call) {
        String url = call.getString("url", "");
        // Only web addresses: a file: or content: URL would read the device's own files.
        if (!url.startsWith("https://") && !url.startsWith("http://")) {
            call.reject("Unsupported URL scheme: " + url);
            return;
        }
        // Numbers arrive as Integer when they fit one; the caps do.
        Integer cap = call.getInt("maxBytes");
        long maxBytes = cap == null ? Long.MAX_VALUE : cap;
        int connectTimeout = call.getInt("connectTimeout", 0);
        int readTimeout = call.getInt("readTimeout", 0);
        // Off the plugin thread, as CapacitorHttp does: a slow server must not hold other calls.
        new Thread(() -> fetch(call, url, maxBytes, connectTimeout, readTimeout)).start();
    }

    private void fetch(PluginCall call, String url, long maxBytes, int connectTimeout, int readTimeout) {
        HttpURLConnection connection = null;
        try {
            connection = (HttpURLConnection) new URL(url).openConnection();
            connection.setRequestMethod("GET");
            connection.setInstanceFollowRedirects(false);
            connection.setUseCaches(false);
            connection.setConnectTimeout(connectTimeout);
            connection.setReadTimeout(readTimeout);
            int status = connection.getResponseCode();
            InputStream body = status >= 400 ? connection.getErrorStream() : connection.getInputStream();
            byte[] bytes = body == null ? new byte[0] : readCapped(body, maxBytes);
            JSObject result = new JSObject();
            result.put("status", status);
            result.put("headers", headersOf(connection));
            result.put("data", Base64.encodeToString(bytes, Base64.NO_WRAP));
            call.resolve(result);
        } catch (BodyTooLarge error) {
            call.reject(error.getMessage(), "TOO_LARGE");
        } catch (Exception error) {
            call.reject(error.getLocalizedMessage() != null ? error.getLocalizedMessage() : error.toString(), error);
        } finally {
            if (connection != null) connection.disconnect();
        }
    }

    private static final class BodyTooLarge extends IOException {

        BodyTooLarge(long maxBytes) {
            super("The body is larger than " + maxBytes + " bytes");
        }
    }

    private static byte[] readCapped(InputStream in, long maxBytes) throws IOException {
        try (InputStream stream = in; ByteArrayOutputStream out = new ByteArrayOutputStream()) {
            byte[] buffer = new byte[64 * 1024];
            long total = 0;
            int read;
            while ((read = stream.read(buffer)) != -1) {
                total += read;
                if (total > maxBytes) throw new BodyTooLarge(maxBytes);
                out.write(buffer, 0, read);
            }
            return out.toByteArray();
        }
    }

    private static JSObject headersOf(HttpURLConnection connection) {
        JSObject headers = new JSObject();
        for (Map.Entry<String, List<String>> field : connection.getHeaderFields().entrySet()) {
            // The status line comes under the null key.
            if (field.getKey() == null) continue;
            headers.put(field.getKey(), TextUtils.join(", ", field.getValue()));
        }
        return headers;
    }
}
