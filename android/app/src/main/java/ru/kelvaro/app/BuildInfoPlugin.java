package ru.kelvaro.app;

import android.os.Build;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/** The OS build's incremental identifier for the "X-version" header; Capacitor's Device plugin has none. */
@CapacitorPlugin(name = "BuildInfo")
public class BuildInfoPlugin extends Plugin {

    @PluginMethod
    public void getIncremental(PluginCall call) {
        JSObject result = new JSObject();
        result.put("incremental", Build.VERSION.INCREMENTAL);
        call.resolve(result);
    }
}
