package app.kavro.tally;

import static org.junit.Assert.assertEquals;

import com.google.android.gms.common.ConnectionResult;
import org.junit.Test;

public class PlayServicesPluginTest {

    @Test
    public void onlyAUsableServiceIsSuccess() {
        assertEquals("success", PlayServicesPlugin.resultName(ConnectionResult.SUCCESS));
        assertEquals("missing", PlayServicesPlugin.resultName(ConnectionResult.SERVICE_MISSING));
        assertEquals("updating", PlayServicesPlugin.resultName(ConnectionResult.SERVICE_UPDATING));
        assertEquals("update_required", PlayServicesPlugin.resultName(ConnectionResult.SERVICE_VERSION_UPDATE_REQUIRED));
        assertEquals("disabled", PlayServicesPlugin.resultName(ConnectionResult.SERVICE_DISABLED));
        assertEquals("invalid", PlayServicesPlugin.resultName(ConnectionResult.SERVICE_INVALID));
        assertEquals("missing_permission", PlayServicesPlugin.resultName(ConnectionResult.SERVICE_MISSING_PERMISSION));
    }

    @Test
    public void codesWithoutAWordAreUnknownNotSuccess() {
        assertEquals("unknown", PlayServicesPlugin.resultName(ConnectionResult.INTERNAL_ERROR));
        assertEquals("unknown", PlayServicesPlugin.resultName(-1));
    }
}
