package com.tideandtempo.ringtoneset

/** What Android's file systems take for one name: 255 bytes of UTF-8. */
const val MAX_FILE_NAME_BYTES = 255

/** Longer tails than this are part of the name, not an extension worth keeping. */
private const val MAX_EXTENSION_BYTES = 32

/** Shared storage refuses an audio entry of another type; a sound of an unknown type is most likely MP3. */
private const val FALLBACK_MIME_TYPE = "audio/mpeg"

private val audioMimeTypes = mapOf(
  "mp3" to "audio/mpeg",
  "mpga" to "audio/mpeg",
  "m4a" to "audio/mp4",
  "aac" to "audio/aac",
  "ogg" to "audio/ogg",
  "oga" to "audio/ogg",
  "opus" to "audio/ogg",
  "flac" to "audio/flac",
  "wav" to "audio/x-wav",
  "amr" to "audio/amr",
  "mid" to "audio/midi",
  "midi" to "audio/midi",
)

/** The extension a cut keeps, with its dot (".mp3"), or "" for none: a leading dot starts a name. */
private fun extensionOf(name: String): String {
  val dot = name.lastIndexOf('.')
  return if (dot > 0) name.substring(dot) else ""
}

/** The MIME type shared storage files a sound under, from what follows its name's last dot (in any case). */
fun mimeTypeOf(name: String): String = audioMimeTypes[name.substringAfterLast('.', "").lowercase()] ?: FALLBACK_MIME_TYPE

/** UTF-8 bytes of one code point; a lone surrogate counts as the 3 bytes it takes where it is kept. */
private fun utf8Bytes(codePoint: Int): Int = when {
  codePoint < 0x80 -> 1
  codePoint < 0x800 -> 2
  codePoint < 0x10000 -> 3
  else -> 4
}

private fun utf8Length(text: String): Int {
  var bytes = 0
  var index = 0
  while (index < text.length) {
    val codePoint = text.codePointAt(index)
    bytes += utf8Bytes(codePoint)
    index += Character.charCount(codePoint)
  }
  return bytes
}

/** The longest start of `text` that fits `maxBytes` of UTF-8, never splitting a character. */
private fun utf8Prefix(text: String, maxBytes: Int): String {
  var bytes = 0
  var end = 0
  while (end < text.length) {
    val codePoint = text.codePointAt(end)
    bytes += utf8Bytes(codePoint)
    if (bytes > maxBytes) break
    end += Character.charCount(codePoint)
  }
  return text.substring(0, end)
}

/** `name` cut to what the file system takes, keeping its extension (".mp3") where it has one. */
fun fitFileName(name: String): String {
  if (utf8Length(name) <= MAX_FILE_NAME_BYTES) return name
  val extension = extensionOf(name)
  val kept = if (utf8Length(extension) <= MAX_EXTENSION_BYTES) extension else ""
  return utf8Prefix(name.substring(0, name.length - kept.length), MAX_FILE_NAME_BYTES - utf8Length(kept)) + kept
}
