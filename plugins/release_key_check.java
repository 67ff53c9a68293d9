// The check that a release is signed with the project's own key, run by the release tasks of
// android/app/build.gradle (plugins/with_release_signing.js) as `java release_key_check.java`.
// It reads what it checks from the environment, so that no password shows in a process list,
// and prints one line and exits with 1 when it refuses, whatever the failure:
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
import java.security.PublicKey;
import java.security.UnrecoverableKeyException;
import java.security.cert.Certificate;
import java.security.cert.X509Certificate;
import java.security.interfaces.ECKey;
import java.security.interfaces.RSAKey;
import java.time.Instant;
import java.time.ZoneOffset;
import java.time.ZonedDateTime;
import java.time.format.DateTimeFormatter;
import java.util.ArrayList;
import java.util.HexFormat;
import java.util.List;
import java.util.Locale;
import java.util.Map;

// Not public, so that javac takes it from a file of any name (as the source launcher does).
class ReleaseKeyCheck {
  // The public key of the debug keystore that React Native's and Expo's templates ship, and so
  // anyone holds: an app signed with it can be "updated" by anyone, its data and all. Its key,
  // not its certificate: the same key under a new certificate (keytool -selfcert) signs as well.
  // The SHA-256 of its SubjectPublicKeyInfo.
  static final String PUBLIC_DEBUG_KEY_SHA256 =
      "06:10:4A:A0:B2:8F:AC:28:6B:AE:06:B0:83:13:AC:69:C3:7C:35:A6:46:28:53:DB:32:D2:EC:5F:A7:B1:ED:0E";
  // Google Play's rule for a new app's signing key: valid until at least this day.
  static final Instant PLAY_VALID_UNTIL = Instant.parse("2033-10-22T00:00:00Z");
  static final int MIN_RSA_BITS = 2048;
  static final int MIN_EC_BITS = 256;
  // The debug keystore's own store password and alias, as the templates make it.
  static final String DEBUG_PASSWORD = "android";
  static final String DEBUG_ALIAS = "androiddebugkey";

  static final String STORE_FILE = "PORTAL_UPLOAD_STORE_FILE";
  static final String STORE_PASSWORD = "PORTAL_UPLOAD_STORE_PASSWORD";
  static final String KEY_ALIAS = "PORTAL_UPLOAD_KEY_ALIAS";
  static final String KEY_PASSWORD = "PORTAL_UPLOAD_KEY_PASSWORD";

  public static void main(String[] args) {
    String refusal;
    try {
      refusal = refusal(System.getenv());
    } catch (RuntimeException unexpected) {
      // Still one line: a release build stops with a reason, not a stack trace.
      refusal = "the check failed on " + unexpected;
    }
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
    String alias = env.get(KEY_ALIAS);
    X509Certificate certificate =
        certificateOf(store, env.get(STORE_PASSWORD), alias, env.get(KEY_PASSWORD));
    String key = keyDigest(certificate);
    if (key.equals(PUBLIC_DEBUG_KEY_SHA256)) {
      throw new Refused(
          store + " holds the public debug key (SubjectPublicKeyInfo SHA-256 " + key
              + "), under whatever certificate: anyone can sign with it");
    }
    if (key.equals(debugKeyDigest(env))) {
      throw new Refused(
          store + " holds the key of the debug keystore " + env.get("PORTAL_DEBUG_KEYSTORE")
              + " (SubjectPublicKeyInfo SHA-256 " + key + "), which debug builds sign with");
    }
    List<String> unfit = new ArrayList<>(keyProblems(certificate.getPublicKey()));
    unfit.addAll(certificateProblems(certificate, Instant.now()));
    if (!unfit.isEmpty()) {
      throw new Refused("the key \"" + alias + "\" in " + store + " " + String.join("; ", unfit));
    }
  }

  /** What makes the key too weak to sign releases for years; empty when nothing does. */
  static List<String> keyProblems(PublicKey key) {
    String algorithm = key.getAlgorithm();
    if (algorithm.equals("RSA") && key instanceof RSAKey rsa) {
      int bits = rsa.getModulus().bitLength();
      return bits >= MIN_RSA_BITS
          ? List.of()
          : List.of("is RSA of " + bits + " bits, under the " + MIN_RSA_BITS + " a release key needs");
    }
    if (algorithm.equals("EC") && key instanceof ECKey ec) {
      int bits = ec.getParams().getOrder().bitLength();
      return bits >= MIN_EC_BITS
          ? List.of()
          : List.of("is EC of " + bits + " bits, under the " + MIN_EC_BITS + " a release key needs");
    }
    if (algorithm.equals("DSA")) {
      return List.of(
          "is DSA, which is no longer approved for signatures (FIPS 186-5): use RSA of "
              + MIN_RSA_BITS + " bits or more, or EC P-256 or larger");
    }
    return List.of("is " + algorithm + ", which Android's APK signing does not take");
  }

  /** What makes the key's certificate unfit for a release at `now`; empty when nothing does. */
  static List<String> certificateProblems(X509Certificate certificate, Instant now) {
    List<String> problems = new ArrayList<>();
    String signature = certificate.getSigAlgName();
    String digest = signature.toUpperCase(Locale.ROOT);
    if (digest.startsWith("SHA1") || digest.startsWith("MD5") || digest.startsWith("MD2")) {
      problems.add("has a certificate signed with " + signature + ", a digest that collisions have broken");
    }
    Instant notBefore = certificate.getNotBefore().toInstant();
    Instant notAfter = certificate.getNotAfter().toInstant();
    if (now.isBefore(notBefore)) {
      problems.add("has a certificate not valid before " + day(notBefore));
    } else if (now.isAfter(notAfter)) {
      problems.add("has a certificate that expired on " + day(notAfter));
    }
    if (notAfter.isBefore(PLAY_VALID_UNTIL)) {
      problems.add(
          "has a certificate that ends on " + day(notAfter)
              + ", before 22 October 2033, the least that Google Play asks of a new app's key");
    }
    return problems;
  }

  static String day(Instant instant) {
    return DateTimeFormatter.ISO_LOCAL_DATE.format(ZonedDateTime.ofInstant(instant, ZoneOffset.UTC));
  }

  /** The SHA-256 of the certificate's public key, its SubjectPublicKeyInfo as DER. */
  static String keyDigest(X509Certificate certificate) throws Refused {
    try {
      byte[] digest =
          MessageDigest.getInstance("SHA-256").digest(certificate.getPublicKey().getEncoded());
      return HexFormat.ofDelimiter(":").withUpperCase().formatHex(digest);
    } catch (GeneralSecurityException error) {
      throw new Refused("no SHA-256 here: " + error.getMessage());
    }
  }

  /** The certificate of the private key named `alias`, once the store and the key open. */
  static X509Certificate certificateOf(
      File store, String storePassword, String alias, String keyPassword) throws Refused {
    KeyStore keys;
    try {
      keys = KeyStore.getInstance(store, storePassword.toCharArray());
    } catch (GeneralSecurityException | IOException error) {
      throw new Refused(store + " does not open with " + STORE_PASSWORD + " (" + error.getMessage() + ")");
    }
    try {
      if (!keys.isKeyEntry(alias)) throw new Refused(store + " has no key named \"" + alias + "\"");
      if (!keys.entryInstanceOf(alias, KeyStore.PrivateKeyEntry.class)) {
        throw new Refused(
            "\"" + alias + "\" in " + store
                + " is a secret key, not a private key with its certificate: it cannot sign an app");
      }
      keys.getKey(alias, keyPassword.toCharArray());
      Certificate certificate = keys.getCertificate(alias);
      if (!(certificate instanceof X509Certificate x509)) {
        throw new Refused("\"" + alias + "\" in " + store + " has no X.509 certificate");
      }
      return x509;
    } catch (UnrecoverableKeyException error) {
      throw new Refused(KEY_PASSWORD + " does not open the key \"" + alias + "\" in " + store);
    } catch (GeneralSecurityException error) {
      throw new Refused(store + ": " + error.getMessage());
    }
  }

  /** The key's digest of the debug keystore the project's debug builds use. */
  static String debugKeyDigest(Map<String, String> env) {
    String path = env.get("PORTAL_DEBUG_KEYSTORE");
    if (path == null || !new File(path).isFile()) return null;
    try {
      return keyDigest(certificateOf(new File(path), DEBUG_PASSWORD, DEBUG_ALIAS, DEBUG_PASSWORD));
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
