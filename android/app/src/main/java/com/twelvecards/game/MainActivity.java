package com.twelvecards.game;

import android.os.Build;
import android.os.Bundle;
import android.view.Gravity;
import android.view.View;
import android.view.ViewGroup;
import androidx.coordinatorlayout.widget.CoordinatorLayout;
import androidx.core.graphics.Insets;
import androidx.core.view.ViewCompat;
import androidx.core.view.WindowInsetsCompat;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    private static final int BARS = WindowInsetsCompat.Type.systemBars() | WindowInsetsCompat.Type.displayCutout();

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        super.onCreate(savedInstanceState);
        if (bridge == null) return;
        View webView = bridge.getWebView();
        if (!(webView.getParent() instanceof CoordinatorLayout)) return;
        CoordinatorLayout layout = (CoordinatorLayout) webView.getParent();
        keepClearOfSystemBars(layout);
        keepBannersInPlace(layout, webView);
    }

    /**
     * From Android 15 the window runs under the system bars. The layout that holds the web view and
     * the AdMob plugin's banner is padded by the bars, so both end where the bars begin and the
     * window's background (the table's colour) shows through the bars. Its children are handed no
     * bar insets, so the page sees no safe area to keep clear a second time; the insets are set to
     * zero rather than consumed, which keeps the WebView's own record of them current.
     */
    private void keepClearOfSystemBars(CoordinatorLayout layout) {
        ViewCompat.setOnApplyWindowInsetsListener(layout, (view, windowInsets) -> {
            Insets bars = windowInsets.getInsets(BARS);
            view.setPadding(bars.left, bars.top, bars.right, bars.bottom);
            return new WindowInsetsCompat.Builder(windowInsets).setInsets(BARS, Insets.NONE).build();
        });
        ViewCompat.requestApplyInsets(layout);
    }

    /**
     * The AdMob plugin adds each banner's container beside the web view. On Android 15 it also sets
     * a listener on the decor view that gives the container the navigation bar's height as a margin,
     * which would lift the banner a second time above the padded layout, and which keeps the decor
     * view from its own handling of the bars (admob issues #390 and #427). So that listener goes,
     * the container keeps only the margin the game asks for (none), and a banner narrower than the
     * screen is centred rather than left in a corner. The page fits the game above the banner's
     * reported height.
     */
    private void keepBannersInPlace(CoordinatorLayout layout, View webView) {
        layout.setOnHierarchyChangeListener(
            new ViewGroup.OnHierarchyChangeListener() {
                @Override
                public void onChildViewAdded(View parent, View child) {
                    if (child != webView) placeBanner(child);
                }

                @Override
                public void onChildViewRemoved(View parent, View child) {}
            }
        );
    }

    private void placeBanner(View container) {
        if (!(container.getLayoutParams() instanceof CoordinatorLayout.LayoutParams)) return;
        CoordinatorLayout.LayoutParams params = (CoordinatorLayout.LayoutParams) container.getLayoutParams();
        int vertical = params.gravity & Gravity.VERTICAL_GRAVITY_MASK;
        if (vertical == Gravity.BOTTOM || vertical == Gravity.TOP) params.gravity = vertical | Gravity.CENTER_HORIZONTAL;
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.VANILLA_ICE_CREAM) {
            View decor = getWindow().getDecorView();
            decor.setOnApplyWindowInsetsListener(null);
            params.setMargins(0, 0, 0, 0);
            ViewCompat.requestApplyInsets(decor);
        }
        container.setLayoutParams(params);
    }
}
