package android.util;

/**
 * Android's Base64 for the flag the adapter uses. Decoding follows Android's own decoder, not the
 * JDK's strict one: a character outside the alphabet is skipped wherever it stands, the padding
 * may be missing, and only a lone last character, a single "=" where two belong or anything after
 * the padding is refused.
 */
public final class Base64 {

    public static final int NO_WRAP = 2;

    private static final String ALPHABET = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/";

    public static byte[] decode(String text, int flags) {
        if (flags != NO_WRAP) throw new UnsupportedOperationException("flags " + flags);
        java.io.ByteArrayOutputStream out = new java.io.ByteArrayOutputStream();
        // The states of Android's decoder: 0-3 alphabet characters of a group seen, 4 one "="
        // after two characters, 5 the padding complete.
        int state = 0;
        int value = 0;
        for (int i = 0; i < text.length(); i++) {
            char c = text.charAt(i);
            int d = c == '=' ? -2 : ALPHABET.indexOf(c);
            if (d == -1) continue;
            if (state == 5 || (state == 4 && d != -2) || (d == -2 && state < 2)) throw bad();
            if (d == -2) {
                if (state == 2) out.write(value >> 4);
                if (state == 3) {
                    out.write(value >> 10);
                    out.write(value >> 2);
                }
                state = state == 2 ? 4 : 5;
                continue;
            }
            value = (value << 6) | d;
            if (++state == 4) {
                out.write(value >> 16);
                out.write(value >> 8);
                out.write(value);
                state = 0;
            }
        }
        if (state == 1 || state == 4) throw bad();
        if (state == 2) out.write(value >> 4);
        if (state == 3) {
            out.write(value >> 10);
            out.write(value >> 2);
        }
        return out.toByteArray();
    }

    private static IllegalArgumentException bad() {
        return new IllegalArgumentException("bad base-64");
    }

    public static String encodeToString(byte[] bytes, int flags) {
        if (flags != NO_WRAP) throw new UnsupportedOperationException("flags " + flags);
        return java.util.Base64.getEncoder().encodeToString(bytes);
    }
}
