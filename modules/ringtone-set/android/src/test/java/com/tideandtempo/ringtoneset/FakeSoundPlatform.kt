package com.tideandtempo.ringtoneset

import java.io.ByteArrayOutputStream
import java.io.IOException
import java.io.OutputStream

/**
 * Shared storage in memory, as the media store behaves for the sound setting: a name already
 * taken in a folder is given apart ("name (1).mp3"), and each platform call is recorded. One
 * step can be made to fail: `failAt` names it, `failure` is what it throws.
 */
class FakeSoundPlatform(var writable: Boolean = true) : SoundPlatform {
  class Entry(var name: String, val relativePath: String, val mimeType: String, var pending: Boolean) {
    val bytes = ByteArrayOutputStream()
  }

  val calls = mutableListOf<String>()
  val entries = linkedMapOf<Long, Entry>()
  val defaults = mutableMapOf<SoundKind, Long>()
  var failAt: String? = null
  var failure: () -> Exception = { IllegalStateException("$failAt failed") }
  /** The store refuses `insertPending` or `openOutput` by answering null instead of throwing. */
  var refuseAt: String? = null
  /** The permission is taken back when the failing step fails. */
  var revokedAtFailure = false
  /** Every delete fails too, leaving its entry where it was. */
  var deleteFails = false
  private var nextId = 1L

  override val packageName = "com.example.sounds"

  /** An entry that was there before, with its bytes. */
  fun existing(name: String, kind: SoundKind, bytes: String): Long {
    val id = nextId++
    entries[id] = Entry(name, kind.relativePath, "audio/mpeg", pending = false).apply { this.bytes.write(bytes.toByteArray()) }
    return id
  }

  private fun step(name: String, description: String = name) {
    calls += description
    if (failAt == name) {
      if (revokedAtFailure) writable = false
      throw failure()
    }
  }

  override fun canWriteSettings(): Boolean {
    calls += "canWriteSettings"
    return writable
  }

  override fun openWriteSettings() {
    calls += "openWriteSettings"
  }

  override fun insertPending(entry: PendingSoundEntry): Long? {
    step("insertPending", "insertPending ${entry.displayName}")
    if (refuseAt == "insertPending") return null
    val taken = entries.values.filter { it.relativePath == entry.kind.relativePath }.map { it.name }.toSet()
    val base = entry.displayName.substringBeforeLast('.')
    val extension = entry.displayName.removePrefix(base)
    val name = generateSequence(0) { it + 1 }.map { if (it == 0) entry.displayName else "$base ($it)$extension" }.first { it !in taken }
    val id = nextId++
    entries[id] = Entry(name, entry.kind.relativePath, entry.mimeType, pending = true)
    return id
  }

  override fun openOutput(entry: Long): OutputStream? {
    step("openOutput", "openOutput $entry")
    if (refuseAt == "openOutput") return null
    val bytes = entries.getValue(entry).bytes
    if (failAt != "copy") return bytes
    return object : OutputStream() {
      override fun write(b: Int) = throw IOException("No space left on device")
    }
  }

  override fun publish(entry: Long) {
    step("publish", "publish $entry")
    entries.getValue(entry).pending = false
  }

  override fun setDefault(kind: SoundKind, entry: Long) {
    step("setDefault", "setDefault $kind $entry")
    defaults[kind] = entry
  }

  override fun findEntries(displayName: String, relativePath: String): List<Long> {
    step("findEntries", "findEntries $displayName in $relativePath")
    return entries.filterValues { it.name == displayName && it.relativePath == relativePath }.keys.toList()
  }

  override fun rename(entry: Long, displayName: String) {
    step("rename", "rename $entry $displayName")
    entries.getValue(entry).name = displayName
  }

  override fun delete(entry: Long) {
    step("delete", "delete $entry")
    if (deleteFails) throw IllegalStateException("delete failed")
    entries.remove(entry)
  }
}
