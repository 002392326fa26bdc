package app.velmaro.reader;

import android.os.Build;
import android.os.Bundle;
import android.view.ViewGroup;
import android.webkit.CookieManager;
import android.webkit.WebView;
import androidx.core.graphics.Insets;
import androidx.core.view.ViewCompat;
import androidx.core.view.WindowInsetsCompat;
import com.getcapacitor.BridgeActivity;
import com.google.android.gms.ads.MobileAds;
import com.google.android.ump.UserMessagingPlatform;

public class MainActivity extends BridgeActivity {

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        // The app's own plugins are registered before the bridge starts.
        registerPlugin(ContentHttpPlugin.class);
        super.onCreate(savedInstanceState);
        keepWebViewClearOfSystemBars();
        // Web ad slots in the page (the "gpt:" units) reach the Mobile Ads SDK through its WebView
        // API for Ads: once the SDK has started, the app's WebView is registered with it. The SDK
        // talks to the page only in answer to the ad tags' own events. The AdMob plugin starts the
        // SDK again from the page; a second start only reports the first one's outcome.
        // The SDK starts here only when the consent the reader gave in an earlier run allows ad
        // requests: the page gathers consent before its first ad request, and where it is still to
        // be given the web view is registered at the next start (the web slots work without it,
        // only without the app's signals).
        if (UserMessagingPlatform.getConsentInformation(this).canRequestAds()) {
            MobileAds.initialize(this, status -> runOnUiThread(this::registerWebViewForAds));
        }
    }

    /**
     * Apps that target Android 15 and later are drawn edge to edge, under the status bar, the
     * navigation bar (gesture or three buttons, at the foot or, in landscape, at a side) and any
     * display cutout. The web view keeps out of them by margins of the same size, so the page's app
     * bar sits below the status bar and its foot band above the navigation bar, and the window's
     * teal shows behind both bars. The keyboard lifts the web view's foot as well: edge to edge,
     * the window is no longer resized for it. The AdMob plugin places its banner in the web view's
     * parent and lifts it by the bottom inset itself, so banner and foot band stay level.
     * (Capacitor's SystemBars plugin leaves the insets to this code: capacitor.config.ts.)
     * Before Android 15 the window is not drawn under the bars and is resized for the keyboard, and
     * the plugin does not lift its banner: nothing to do.
     */
    private void keepWebViewClearOfSystemBars() {
        if (Build.VERSION.SDK_INT < Build.VERSION_CODES.VANILLA_ICE_CREAM) return;
        WebView webView = getBridge() == null ? null : getBridge().getWebView();
        if (webView == null) return;
        ViewCompat.setOnApplyWindowInsetsListener(webView, (view, windowInsets) -> {
            Insets bars = windowInsets.getInsets(WindowInsetsCompat.Type.systemBars() | WindowInsetsCompat.Type.displayCutout());
            Insets keyboard = windowInsets.getInsets(WindowInsetsCompat.Type.ime());
            ViewGroup.MarginLayoutParams margins = (ViewGroup.MarginLayoutParams) view.getLayoutParams();
            margins.setMargins(bars.left, bars.top, bars.right, Math.max(bars.bottom, keyboard.bottom));
            view.setLayoutParams(margins);
            // The page itself sees no insets: its safe-area insets are zero, as in a browser tab.
            return WindowInsetsCompat.CONSUMED;
        });
        ViewCompat.requestApplyInsets(webView);
    }

    private void registerWebViewForAds() {
        if (isFinishing() || isDestroyed() || getBridge() == null) return;
        WebView webView = getBridge().getWebView();
        if (webView == null) return;
        // As Google's integration guide asks: the ad tags' cookies (frequency capping, reporting)
        // and video creatives that start without a tap. JavaScript and DOM storage are already
        // on in Capacitor's WebView.
        CookieManager.getInstance().setAcceptThirdPartyCookies(webView, true);
        webView.getSettings().setMediaPlaybackRequiresUserGesture(false);
        MobileAds.registerWebView(webView);
    }
}
