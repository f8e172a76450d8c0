package android.app;
import android.content.Intent;
import android.os.Bundle;
import android.view.ContextThemeWrapper;
import android.view.View;
import android.view.Window;
public class Activity extends ContextThemeWrapper {
    public static final int RESULT_OK = -1;
    protected void onCreate(Bundle savedInstanceState) {}
    protected void onStart() {}
    protected void onResume() {}
    protected void onPause() {}
    protected void onStop() {}
    protected void onDestroy() {}
    public void onBackPressed() {}
    public void onWindowFocusChanged(boolean hasFocus) {}
    protected void onActivityResult(int requestCode, int resultCode, Intent data) {}
    public void onRequestPermissionsResult(int requestCode, String[] permissions, int[] grantResults) {}
    public final void requestPermissions(String[] permissions, int requestCode) {}
    public void setContentView(View view) {}
    public <T extends View> T findViewById(int id) { return null; }
    public Intent getIntent() { return null; }
    public final void runOnUiThread(Runnable action) {}
    public Window getWindow() { return null; }
    public void finish() {}
    public void setRequestedOrientation(int requestedOrientation) {}
}
