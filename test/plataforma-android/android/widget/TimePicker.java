package android.widget;
import android.content.Context;
public class TimePicker extends FrameLayout { public TimePicker(Context context) { super(context); } }
