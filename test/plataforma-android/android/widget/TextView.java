package android.widget;
import android.content.Context;
import android.text.TextWatcher;
import android.view.View;
public class TextView extends View {
    public TextView(Context context) { super(context); }
    public final void setText(CharSequence text) {}
    public void setTextSize(float size) {}
    public void setTextColor(int color) {}
    public void setGravity(int gravity) {}
    public final void setHint(CharSequence hint) {}
    public CharSequence getText() { return null; }
    public void setSingleLine(boolean singleLine) {}
    public void setError(CharSequence error) {}
    public void setAllCaps(boolean allCaps) {}
    public void setInputType(int type) {}
    public void addTextChangedListener(TextWatcher watcher) {}
}
