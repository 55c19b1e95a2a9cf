#!/usr/bin/env bash
# Checks the RawHttp plug-in's Android code on the JVM, without an Android SDK: the exchange
# class alone on the JDK, then the plug-in adapter against Capacitor's own call and JSON classes
# (and Android's org.json), both driven by JUnit against a server on 127.0.0.1.
set -euo pipefail
cd "$(dirname "$0")/.."

main=native/raw-http/android/src/main/java
tests=native/raw-http/jvm-test
capacitor=node_modules/@capacitor/android/capacitor/src/main/java/com/getcapacitor
jars=/usr/share/java
classpath="$jars/junit4.jar:$jars/hamcrest.jar:$jars/com.android.json.jar"
for jar in ${classpath//:/ }; do
  [[ -f $jar ]] || { echo "missing $jar (apt-get install junit4 libhamcrest-java libandroid-json-java)" >&2; exit 1; }
done

# Android 6 (API 23) has none of these.
if grep -rnE '^import (static )?(java\.util\.(stream|function|Optional|Base64)|java\.util\.concurrent\.CompletableFuture|java\.time|java\.nio\.file)\b' "$main"; then
  echo "$main imports classes that Android 6 lacks" >&2
  exit 1
fi

out=$(mktemp -d)
trap 'rm -rf "$out"' EXIT

# The exchange alone, on Java 8's class library: no Android, no Capacitor, nothing newer.
javac -Xlint:all -Werror --release 8 -d "$out/exchange" \
  "$main/com/tidewell/rawhttp/RawExchange.java" "$main/com/tidewell/rawhttp/CookieGate.java"

javac -nowarn -d "$out/classes" -cp "$classpath" \
  $(find "$tests/stubs" "$tests/java" "$main" -name '*.java') \
  "$capacitor"/{PluginCall,JSObject,JSArray,PluginResult,PluginMethod}.java \
  "$capacitor"/annotation/{CapacitorPlugin,Permission}.java

java -cp "$out/classes:$classpath" org.junit.runner.JUnitCore \
  com.tidewell.rawhttp.RawExchangeTest com.tidewell.rawhttp.RawHttpPluginTest

# A phone's heap is small: a reply that does not fit must fail its call, not the process.
java -Xmx64m -cp "$out/classes:$classpath" org.junit.runner.JUnitCore com.tidewell.rawhttp.RawExchangeMemoryTest
