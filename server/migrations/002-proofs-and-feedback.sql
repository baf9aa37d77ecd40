-- The proofs of a WeChat exchange that served a sign-in or binding, by the SHA-256 of the cookie's value,
-- kept until they expire: a proof is used once, at whichever copy of the service.
CREATE TABLE used_wechat_proofs (
  key text PRIMARY KEY,
  expires bigint NOT NULL
);
CREATE INDEX used_wechat_proofs_expires ON used_wechat_proofs (expires);

-- Anonymous feedback and that of signed-in users are kept within their retention apart.
CREATE INDEX feedback_anonymous ON feedback (seq) WHERE id = '';
CREATE INDEX feedback_signed_in ON feedback (seq) WHERE id <> '';
