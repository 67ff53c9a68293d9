// The check that a release is signed with the project's own key, run by the release tasks of
// android/app/build.gradle (plugins/with_release_signing.js) as `java release_key_check.java`.
// It reads what it checks from the environment, so that no password shows in a process list,
// and prints one line and exits with 1 when it refuses:
//
//   PORTAL_UPLOAD_STORE_FILE, PORTAL_UPLOAD_STORE_PASSWORD, PORTAL_UPLOAD_KEY_ALIAS,
//   PORTAL_UPLOAD_KEY_PASSWORD  the signing values (absent when not set)
//   PORTAL_PROJECT_DIR          the project's folder, where no release key may be kept
//   PORTAL_DEBUG_KEYSTORE       the debug keystore that the project's debug builds sign with
//   PORTAL_EAS_KEYSTORE         on EAS Build, the keystore it wrote for this build from the
//                               credentials it manages: the one store file allowed inside the
//                               project's folder

import java.io.File;
import java.io.IOException;
import java.security.GeneralSecurityException;
import java.security.KeyStore;
import java.security.MessageDigest;
import java.security.UnrecoverableKeyException;
import java.security.cert.Certificate;
import java.util.ArrayList;
import java.util.HexFormat;
import java.util.List;
import java.util.Map;

// Not public, so that javac takes it from a file of any name (as the source launcher does).
class ReleaseKeyCheck {
  // The certificate of the debug keystore that React Native's and Expo's templates ship, and so
  // anyone holds: an app signed with it can be "updated" by anyone, its data and all.
  static final String PUBLIC_DEBUG_SHA256 =
      "FA:C6:17:45:DC:09:03:78:6F:B9:ED:E6:2A:96:2B:39:9F:73:48:F0:BB:6F:89:9B:83:32:66:75:91:03:3B:9C";
  // The debug keystore's own store password and alias, as the templates make it.
  static final String DEBUG_PASSWORD = "android";
  static final String DEBUG_ALIAS = "androiddebugkey";

  static final String STORE_FILE = "PORTAL_UPLOAD_STORE_FILE";
  static final String STORE_PASSWORD = "PORTAL_UPLOAD_STORE_PASSWORD";
  static final String KEY_ALIAS = "PORTAL_UPLOAD_KEY_ALIAS";
  static final String KEY_PASSWORD = "PORTAL_UPLOAD_KEY_PASSWORD";

  public static void main(String[] args) {
    String refusal = refusal(System.getenv());
    if (refusal != null) {
      System.err.println("Release signing refused: " + refusal);
      System.exit(1);
    }
  }

  /** Why a release may not be signed with the values in `env`; null when it may. */
  static String refusal(Map<String, String> env) {
    try {
      check(env);
      return null;
    } catch (Refused refused) {
      return refused.getMessage();
    }
  }

  static void check(Map<String, String> env) throws Refused {
    List<String> missing = new ArrayList<>();
    for (String name : List.of(STORE_FILE, STORE_PASSWORD, KEY_ALIAS, KEY_PASSWORD)) {
      if (env.get(name) == null) missing.add(name);
    }
    if (!missing.isEmpty()) {
      throw new Refused(
          "set "
              + String.join(", ", missing)
              + " (environment variables, or in ~/.gradle/gradle.properties outside the repository)");
    }
    for (String name : List.of(STORE_PASSWORD, KEY_PASSWORD)) {
      if (env.get(name).isBlank()) throw new Refused(name + " is empty: a release key needs a password");
    }
    File store = canonical(env.get(STORE_FILE));
    if (!store.isFile()) throw new Refused(STORE_FILE + " names " + store + ", which is no file");
    String eas = env.get("PORTAL_EAS_KEYSTORE");
    String projectDir = env.get("PORTAL_PROJECT_DIR");
    boolean easOwn = eas != null && store.equals(canonical(eas));
    if (!easOwn && projectDir != null && store.toPath().startsWith(canonical(projectDir).toPath())) {
      throw new Refused(
          store
              + " is inside the project's folder, where a checkout or a build's upload carries it:"
              + " keep the release key outside");
    }
    String fingerprint =
        fingerprintOf(store, env.get(STORE_PASSWORD), env.get(KEY_ALIAS), env.get(KEY_PASSWORD));
    if (fingerprint.equals(PUBLIC_DEBUG_SHA256) || fingerprint.equals(debugFingerprint(env))) {
      throw new Refused(
          store + " holds the public debug certificate (SHA-256 " + fingerprint + "), which anyone can sign with");
    }
  }

  /** The SHA-256 of the certificate of the key named `alias`, once the key opens. */
  static String fingerprintOf(File store, String storePassword, String alias, String keyPassword)
      throws Refused {
    KeyStore keys;
    try {
      keys = KeyStore.getInstance(store, storePassword.toCharArray());
    } catch (GeneralSecurityException | IOException error) {
      throw new Refused(store + " does not open with " + STORE_PASSWORD + " (" + error.getMessage() + ")");
    }
    try {
      if (!keys.isKeyEntry(alias)) throw new Refused(store + " has no key named \"" + alias + "\"");
      keys.getKey(alias, keyPassword.toCharArray());
      Certificate certificate = keys.getCertificate(alias);
      byte[] digest = MessageDigest.getInstance("SHA-256").digest(certificate.getEncoded());
      return HexFormat.ofDelimiter(":").withUpperCase().formatHex(digest);
    } catch (UnrecoverableKeyException error) {
      throw new Refused(KEY_PASSWORD + " does not open the key \"" + alias + "\" in " + store);
    } catch (GeneralSecurityException error) {
      throw new Refused(store + ": " + error.getMessage());
    }
  }

  /** The certificate's fingerprint of the debug keystore the project's debug builds use. */
  static String debugFingerprint(Map<String, String> env) {
    String path = env.get("PORTAL_DEBUG_KEYSTORE");
    if (path == null || !new File(path).isFile()) return null;
    try {
      return fingerprintOf(new File(path), DEBUG_PASSWORD, DEBUG_ALIAS, DEBUG_PASSWORD);
    } catch (Refused unreadable) {
      return null;
    }
  }

  /** The file a path names, links followed. */
  static File canonical(String path) throws Refused {
    try {
      return new File(path).getCanonicalFile();
    } catch (IOException error) {
      throw new Refused(path + " cannot be resolved: " + error.getMessage());
    }
  }

  static final class Refused extends Exception {
    Refused(String reason) {
      super(reason);
    }
  }
}
