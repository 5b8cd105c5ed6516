package com.orvelle.app;

import static org.junit.Assert.assertEquals;

import android.content.Context;
import androidx.test.ext.junit.runners.AndroidJUnit4;
import androidx.test.platform.app.InstrumentationRegistry;
import org.junit.Test;
import org.junit.runner.RunWith;

/** On a device: the installed app carries the application id the backend and Firebase know. */
@RunWith(AndroidJUnit4.class)
public class PackageNameTest {

    @Test
    public void applicationId() {
        Context appContext = InstrumentationRegistry.getInstrumentation().getTargetContext();
        assertEquals("com.orvelle.app", appContext.getPackageName());
    }
}
