package android.widget;
import android.content.Context;
import java.util.List;
public class ArrayAdapter<T> extends BaseAdapter {
    public ArrayAdapter(Context context, int resource, T[] objects) {}
    public ArrayAdapter(Context context, int resource, List<T> objects) {}
    public int getCount() { return 0; }
    public void setDropDownViewResource(int resource) {}
}
