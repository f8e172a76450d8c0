package android.net;
public abstract class Uri {
    public static Uri parse(String uriString) { return null; }
    public static String encode(String s) { return s; }
}
