package android.speech.tts;
import android.content.Context;
import android.os.Bundle;
import java.util.HashMap;
import java.util.Locale;
public class TextToSpeech {
    public static final int SUCCESS = 0;
    public static final int QUEUE_FLUSH = 0;
    public static final int LANG_MISSING_DATA = -1;
    public static final int LANG_NOT_SUPPORTED = -2;
    public interface OnInitListener { void onInit(int status); }
    public TextToSpeech(Context context, OnInitListener listener) {}
    public int setLanguage(Locale loc) { return 0; }
    public int speak(CharSequence text, int queueMode, Bundle params, String utteranceId) { return 0; }
    @Deprecated public int speak(String text, int queueMode, HashMap<String, String> params) { return 0; }
    public int stop() { return 0; }
    public void shutdown() {}
}
