package app.kavro.tally;

import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.google.android.gms.common.ConnectionResult;
import com.google.android.gms.common.GoogleApiAvailability;

/**
 * Answers whether Google Play services are usable on this device. Only asks:
 * it never shows the platform's own "update" or "enable" dialogs.
 */
@CapacitorPlugin(name = "PlayServices")
public class PlayServicesPlugin extends Plugin {

    @PluginMethod
    public void isAvailable(PluginCall call) {
        int code;
        try {
            code = GoogleApiAvailability.getInstance().isGooglePlayServicesAvailable(getContext());
        } catch (RuntimeException e) {
            call.reject("Play services check failed: " + e.getMessage(), e);
            return;
        }
        JSObject answer = new JSObject();
        answer.put("result", resultName(code));
        answer.put("code", code);
        call.resolve(answer);
    }

    /** The word the web layer receives for a ConnectionResult code; only "success" means usable. */
    static String resultName(int code) {
        switch (code) {
            case ConnectionResult.SUCCESS:
                return "success";
            case ConnectionResult.SERVICE_MISSING:
                return "missing";
            case ConnectionResult.SERVICE_UPDATING:
                return "updating";
            case ConnectionResult.SERVICE_VERSION_UPDATE_REQUIRED:
                return "update_required";
            case ConnectionResult.SERVICE_DISABLED:
                return "disabled";
            case ConnectionResult.SERVICE_INVALID:
                return "invalid";
            case ConnectionResult.SERVICE_MISSING_PERMISSION:
                return "missing_permission";
            default:
                return "unknown";
        }
    }
}
