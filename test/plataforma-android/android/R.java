package android;
public final class R {
    public static final class attr { public static final int progressBarStyleHorizontal = 0x01010078; }
    public static final class drawable { public static final int ic_dialog_info = 0x0108009b; }
    public static final class layout {
        public static final int simple_list_item_1 = 0x01090003;
        public static final int simple_spinner_item = 0x01090008;
        public static final int simple_spinner_dropdown_item = 0x01090009;
    }
}
