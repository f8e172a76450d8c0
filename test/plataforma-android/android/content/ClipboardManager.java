package android.content;
public class ClipboardManager {
    public void setPrimaryClip(ClipData clip) {}
    public ClipData getPrimaryClip() { return null; }
}
