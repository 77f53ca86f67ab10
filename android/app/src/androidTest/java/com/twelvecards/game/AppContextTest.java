package com.twelvecards.game;

import static org.junit.Assert.assertEquals;

import android.content.Context;
import androidx.test.ext.junit.runners.AndroidJUnit4;
import androidx.test.platform.app.InstrumentationRegistry;
import org.junit.Test;
import org.junit.runner.RunWith;

/** Runs on a device or emulator: `cd android && ./gradlew connectedAndroidTest`. */
@RunWith(AndroidJUnit4.class)
public class AppContextTest {

    @Test
    public void theAppUnderTestIsTwelveCards() {
        Context appContext = InstrumentationRegistry.getInstrumentation().getTargetContext();

        assertEquals("com.twelvecards.game", appContext.getPackageName());
    }
}
