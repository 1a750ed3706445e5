package dravik.host

/**
 * Just enough JSON to read the vectors file: objects keep their key order, numbers with a
 * fraction or exponent are Double and the others Long.
 */
object Json {
    fun parse(text: String): Any? {
        val parser = Parser(text)
        val value = parser.value()
        parser.skipSpace()
        check(parser.pos == text.length) { "JSON: text after the value at ${parser.pos}" }
        return value
    }

    private class Parser(val text: String) {
        var pos = 0

        fun value(): Any? {
            skipSpace()
            return when (val c = text[pos]) {
                '{' -> obj()
                '[' -> array()
                '"' -> string()
                't' -> literal("true", true)
                'f' -> literal("false", false)
                'n' -> literal("null", null)
                else -> if (c == '-' || c.isDigit()) number() else error("JSON: unexpected '$c' at $pos")
            }
        }

        fun skipSpace() {
            while (pos < text.length && text[pos] in " \t\r\n") pos++
        }

        private fun obj(): Map<String, Any?> {
            val map = LinkedHashMap<String, Any?>()
            pos++
            skipSpace()
            if (text[pos] == '}') return map.also { pos++ }
            while (true) {
                skipSpace()
                val key = string()
                skipSpace()
                expect(':')
                map[key] = value()
                skipSpace()
                if (text[pos++] == '}') return map
                check(text[pos - 1] == ',') { "JSON: expected , or } at ${pos - 1}" }
            }
        }

        private fun array(): List<Any?> {
            val list = ArrayList<Any?>()
            pos++
            skipSpace()
            if (text[pos] == ']') return list.also { pos++ }
            while (true) {
                list.add(value())
                skipSpace()
                if (text[pos++] == ']') return list
                check(text[pos - 1] == ',') { "JSON: expected , or ] at ${pos - 1}" }
            }
        }

        private fun string(): String {
            expect('"')
            val out = StringBuilder()
            while (true) {
                val c = text[pos++]
                when (c) {
                    '"' -> return out.toString()
                    '\\' -> {
                        val e = text[pos++]
                        when (e) {
                            'n' -> out.append('\n')
                            'r' -> out.append('\r')
                            't' -> out.append('\t')
                            'b' -> out.append('\b')
                            'f' -> out.append('\u000c')
                            'u' -> {
                                out.append(text.substring(pos, pos + 4).toInt(16).toChar())
                                pos += 4
                            }
                            else -> out.append(e)
                        }
                    }
                    else -> out.append(c)
                }
            }
        }

        private fun number(): Any {
            val start = pos
            while (pos < text.length && text[pos] in "+-0123456789.eE") pos++
            val raw = text.substring(start, pos)
            return if (raw.any { it in ".eE" }) raw.toDouble() else raw.toLong()
        }

        private fun literal(word: String, value: Any?): Any? {
            check(text.startsWith(word, pos)) { "JSON: expected $word at $pos" }
            pos += word.length
            return value
        }

        private fun expect(c: Char) {
            check(text[pos] == c) { "JSON: expected '$c' at $pos" }
            pos++
        }
    }
}
