package android.net;
@Deprecated
public class NetworkInfo {
    public boolean isConnected() { return false; }
    public int getType() { return 0; }
}
