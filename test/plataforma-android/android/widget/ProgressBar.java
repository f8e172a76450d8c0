package android.widget;
import android.content.Context;
import android.util.AttributeSet;
import android.view.View;
public class ProgressBar extends View {
    public ProgressBar(Context context) { super(context); }
    public ProgressBar(Context context, AttributeSet attrs, int defStyleAttr) { super(context); }
    public synchronized void setMax(int max) {}
    public synchronized void setProgress(int progress) {}
}
