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

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        super.onCreate(savedInstanceState);
        keepBannerAboveSystemBars();
    }

    /**
     * From Android 15 the window runs under the system bars. Capacitor keeps the web view clear of
     * them by margins, but the AdMob plugin's banner, a sibling of the web view, stays at the
     * window's bottom edge, under the navigation bar: the plugin places it from a listener on the
     * decor view that runs only when insets happen to be dispatched again, and that listener also
     * keeps the decor view from drawing the bars' own backgrounds (admob issues #390 and #427).
     * So each banner container the plugin adds gets the bars' insets as margins of its own, which
     * puts its bottom edge where the web view's is, and the decor view gets its own handling back.
     * The page then fits the game above the banner's reported height.
     */
    private void keepBannerAboveSystemBars() {
        if (bridge == null) return;
        View webView = bridge.getWebView();
        if (!(webView.getParent() instanceof CoordinatorLayout)) return;
        CoordinatorLayout layout = (CoordinatorLayout) webView.getParent();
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
        boolean atTop = false;
        if (container.getLayoutParams() instanceof CoordinatorLayout.LayoutParams) {
            CoordinatorLayout.LayoutParams params = (CoordinatorLayout.LayoutParams) container.getLayoutParams();
            int vertical = params.gravity & Gravity.VERTICAL_GRAVITY_MASK;
            atTop = vertical == Gravity.TOP;
            // A banner narrower than the screen would otherwise sit in a bottom or top corner.
            if (vertical == Gravity.BOTTOM || atTop) params.gravity = vertical | Gravity.CENTER_HORIZONTAL;
        }
        // Before Android 15 the window ends at the bars, and the banner with it.
        if (Build.VERSION.SDK_INT < Build.VERSION_CODES.VANILLA_ICE_CREAM) return;
        getWindow().getDecorView().setOnApplyWindowInsetsListener(null);
        final boolean top = atTop;
        ViewCompat.setOnApplyWindowInsetsListener(container, (view, windowInsets) -> {
            Insets bars = windowInsets.getInsets(WindowInsetsCompat.Type.systemBars() | WindowInsetsCompat.Type.displayCutout());
            ViewGroup.MarginLayoutParams margins = (ViewGroup.MarginLayoutParams) view.getLayoutParams();
            margins.leftMargin = bars.left;
            margins.rightMargin = bars.right;
            margins.topMargin = top ? bars.top : 0;
            margins.bottomMargin = top ? 0 : bars.bottom;
            view.setLayoutParams(margins);
            return windowInsets;
        });
        ViewCompat.requestApplyInsets(container);
    }
}
