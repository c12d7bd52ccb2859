// A story page's thread: "이전 댓글" while older replies exist, one row per reply with its menu,
// and the reply box when the story takes replies.
import type { LoungeComment, LoungeStory } from "@mivo/contract";
import { useState } from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";
import { Button, IconButton, Menu, TextInput, Tooltip } from "react-native-paper";

import { tr } from "../../../core/localize";
import { art } from "../../../ui/art";
import { DropMenu } from "../../../ui/menu";
import { useMivoTheme } from "../../../ui/theme";
import { fontFamily } from "../../../ui/typeface";
import type { CircleState } from "../state";

export const replyLength = 480;

/** Which entries a reply's menu offers: delete to the story's or the reply's author, report to others. */
export function commentMenu(story: LoungeStory, comment: LoungeComment) {
  return { remove: story.own === 1 || comment.own === 1, report: comment.own !== 1 };
}

function Reply({
  state,
  story,
  comment,
}: {
  state: CircleState;
  story: LoungeStory;
  comment: LoungeComment;
}) {
  const theme = useMivoTheme();
  const [open, setOpen] = useState(false);
  const menu = commentMenu(story, comment);
  const choose = (run: () => Promise<void>) => {
    setOpen(false);
    void run();
  };
  return (
    <Pressable
      testID={`comment-${comment.slug}`}
      style={styles.reply}
      onPress={() => void state.open({ author: comment.author })}
    >
      {art(comment.icon, 30)}
      <View style={styles.replyText}>
        <Text style={[styles.replyName, { color: theme.colors.onSurface }]}>{comment.name}</Text>
        <Text
          testID={`comment-${comment.slug}-body`}
          style={[styles.replyBody, { color: theme.colors.onSurface }]}
        >
          {comment.body}
        </Text>
      </View>
      <DropMenu
        open={open}
        onDismiss={() => setOpen(false)}
        anchor={
          <IconButton
            testID={`comment-${comment.slug}-menu`}
            icon="dots-vertical"
            accessibilityLabel={tr("메뉴")}
            size={18}
            onPress={() => setOpen(true)}
          />
        }
      >
        {menu.remove ? (
          <Menu.Item
            testID={`comment-${comment.slug}-delete`}
            title={tr("삭제", "Delete")}
            onPress={() => choose(() => state.deleteComment(story.slug, comment))}
          />
        ) : null}
        {menu.report ? (
          <Menu.Item
            testID={`comment-${comment.slug}-report`}
            title={tr("신고", "Report")}
            onPress={() =>
              choose(() =>
                state.report({ action: "reportComment", post: story.slug, comment: comment.slug }),
              )
            }
          />
        ) : null}
      </DropMenu>
    </Pressable>
  );
}

export function Thread({ state, story }: { state: CircleState; story: LoungeStory }) {
  return (
    <View style={styles.thread}>
      {state.data?.moreComments !== undefined ? (
        <Button testID="comments-older" onPress={() => void state.load({ older: true })}>
          {tr("이전 댓글", "Older replies")}
        </Button>
      ) : null}
      {(story.thread ?? []).map((comment) => (
        <Reply key={comment.slug} state={state} story={story} comment={comment} />
      ))}
      {story.replies === 1 ? (
        <View style={styles.box}>
          <TextInput
            testID="reply-field"
            mode="outlined"
            style={styles.field}
            placeholder={tr("따뜻한 댓글을 남겨요", "Leave a kind reply")}
            value={state.reply}
            multiline
            numberOfLines={3}
            maxLength={replyLength}
            onChangeText={(value) => state.setReply(value)}
          />
          <Text style={styles.counter}>{`${state.reply.length}/${replyLength}`}</Text>
          <Tooltip title={tr("등록", "Send")}>
            <IconButton
              testID="reply-send"
              icon="send"
              accessibilityLabel={tr("등록", "Send")}
              disabled={state.busy}
              onPress={() => void state.sendReply(story.slug)}
            />
          </Tooltip>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  thread: { gap: 6, paddingTop: 8 },
  reply: { flexDirection: "row", alignItems: "flex-start", gap: 10, paddingVertical: 4 },
  replyText: { flex: 1, gap: 2 },
  replyName: { fontFamily, fontWeight: "700", fontSize: 14 },
  replyBody: { fontFamily, fontSize: 14 },
  box: { flexDirection: "row", alignItems: "center", gap: 4 },
  field: { flex: 1, maxHeight: 110 },
  counter: { fontFamily, fontSize: 11, opacity: 0.7 },
});
