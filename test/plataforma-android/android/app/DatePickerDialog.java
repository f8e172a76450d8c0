package android.app;
import android.content.Context;
import android.widget.DatePicker;
public class DatePickerDialog extends AlertDialog {
    public interface OnDateSetListener { void onDateSet(DatePicker view, int year, int month, int dayOfMonth); }
    public DatePickerDialog(Context context, OnDateSetListener listener, int year, int month, int dayOfMonth) {}
}
