package android.util;

/** Android's Base64 for the flag the adapter uses, on the JDK's codec. */
public final class Base64 {

    public static final int NO_WRAP = 2;

    public static byte[] decode(String text, int flags) {
        if (flags != NO_WRAP) throw new UnsupportedOperationException("flags " + flags);
        return java.util.Base64.getDecoder().decode(text);
    }

    public static String encodeToString(byte[] bytes, int flags) {
        if (flags != NO_WRAP) throw new UnsupportedOperationException("flags " + flags);
        return java.util.Base64.getEncoder().encodeToString(bytes);
    }
}
