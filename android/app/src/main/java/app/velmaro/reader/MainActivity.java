package app.velmaro.reader;

import android.os.Bundle;
import android.webkit.CookieManager;
import android.webkit.WebView;
import com.getcapacitor.BridgeActivity;
import com.google.android.gms.ads.MobileAds;

public class MainActivity extends BridgeActivity {

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        // The app's own plugins are registered before the bridge starts.
        registerPlugin(ContentHttpPlugin.class);
        super.onCreate(savedInstanceState);
        // Web ad slots in the page (the "gpt:" units) reach the Mobile Ads SDK through its WebView
        // API for Ads: once the SDK has started, the app's WebView is registered with it. The SDK
        // talks to the page only in answer to the ad tags' own events. The AdMob plugin starts the
        // SDK again from the page; a second start only reports the first one's outcome.
        MobileAds.initialize(this, status -> runOnUiThread(this::registerWebViewForAds));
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
