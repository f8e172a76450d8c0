package android.location;
import android.app.PendingIntent;
public class LocationManager {
    public static final String GPS_PROVIDER = "gps";
    public static final String NETWORK_PROVIDER = "network";
    public boolean isProviderEnabled(String provider) { return false; }
    public void requestLocationUpdates(String provider, long minTimeMs, float minDistanceM, LocationListener listener) {}
    public void requestLocationUpdates(String provider, long minTimeMs, float minDistanceM, PendingIntent pendingIntent) {}
    public void removeUpdates(LocationListener listener) {}
    public void removeUpdates(PendingIntent pendingIntent) {}
    public Location getLastKnownLocation(String provider) { return null; }
}
