package android.view;
import android.content.Context;
import android.graphics.Canvas;
import android.graphics.drawable.Drawable;
public class View {
    public static final int SYSTEM_UI_FLAG_HIDE_NAVIGATION = 0x00000002;
    public static final int SYSTEM_UI_FLAG_FULLSCREEN = 0x00000004;
    public static final int SYSTEM_UI_FLAG_LAYOUT_STABLE = 0x00000100;
    public static final int SYSTEM_UI_FLAG_LAYOUT_HIDE_NAVIGATION = 0x00000200;
    public static final int SYSTEM_UI_FLAG_LAYOUT_FULLSCREEN = 0x00000400;
    public static final int SYSTEM_UI_FLAG_IMMERSIVE_STICKY = 0x00001000;
    public View(Context context) {}
    public interface OnClickListener { void onClick(View v); }
    public interface OnTouchListener { boolean onTouch(View v, MotionEvent event); }
    public static int generateViewId() { return 1; }
    public void setOnClickListener(OnClickListener l) {}
    public void setOnTouchListener(OnTouchListener l) {}
    public void setPadding(int left, int top, int right, int bottom) {}
    public void setBackgroundColor(int color) {}
    public void setBackground(Drawable background) {}
    public void setLayoutParams(ViewGroup.LayoutParams params) {}
    public void setId(int id) {}
    public int getId() { return 0; }
    public void setEnabled(boolean enabled) {}
    public void setX(float x) {}
    public void setY(float y) {}
    public float getX() { return 0; }
    public float getY() { return 0; }
    public void setRotation(float rotation) {}
    public final int getWidth() { return 0; }
    public final int getHeight() { return 0; }
    public void invalidate() {}
    public void setSystemUiVisibility(int visibility) {}
    public final <T extends View> T findViewById(int id) { return null; }
    protected void onDraw(Canvas canvas) {}
    public boolean onTouchEvent(MotionEvent event) { return false; }
}
