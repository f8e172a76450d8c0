package android.content;
import android.content.res.AssetManager;
import android.content.res.Resources;
public class ContextWrapper extends Context {
    public SharedPreferences getSharedPreferences(String name, int mode) { return null; }
    public Object getSystemService(String name) { return null; }
    public void startActivity(Intent intent) {}
    public ComponentName startService(Intent service) { return null; }
    public boolean stopService(Intent service) { return false; }
    public Intent registerReceiver(BroadcastReceiver receiver, IntentFilter filter) { return null; }
    public void unregisterReceiver(BroadcastReceiver receiver) {}
    public Resources getResources() { return null; }
    public AssetManager getAssets() { return null; }
    public String getPackageName() { return null; }
    public int checkSelfPermission(String permission) { return 0; }
}
