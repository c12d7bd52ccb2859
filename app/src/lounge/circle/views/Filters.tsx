// The search field and the topic chips of the lounge; neither asks for a sign-in.
import { loungeTopics } from "@mivo/contract/tables";
import { ScrollView, StyleSheet, View } from "react-native";
import { TextInput } from "react-native-paper";

import { tr } from "../../../core/localize";
import { art } from "../../../ui/art";
import { ChoiceChip } from "../../../ui/ChoiceChip";
import { topicName } from "../../labels";
import type { CircleState } from "../state";

export const searchLength = 64;

export function Filters({ state }: { state: CircleState }) {
  return (
    <View style={styles.filters}>
      <TextInput
        testID="circle-search"
        mode="outlined"
        dense
        placeholder={tr("글과 이름 검색", "Search stories and names")}
        value={state.search}
        maxLength={searchLength}
        returnKeyType="search"
        left={
          <TextInput.Icon
            testID="circle-search-go"
            icon="magnify"
            accessibilityLabel={tr("검색")}
            onPress={() => void state.find()}
          />
        }
        right={
          state.search !== "" ? (
            <TextInput.Icon
              testID="circle-search-clear"
              icon="close"
              onPress={() => void state.clearSearch()}
            />
          ) : null
        }
        onChangeText={(value) => state.setSearch(value)}
        onSubmitEditing={() => void state.find()}
      />
      <ScrollView horizontal showsHorizontalScrollIndicator={false}>
        <View style={styles.chips}>
          {loungeTopics.map((topic) => (
            <ChoiceChip
              key={topic.key}
              testID={`circle-topic-${topic.key}`}
              label={topicName(topic.key)}
              selected={state.topic === topic.key}
              showSelectedCheck={false}
              icon={() => art(topic.picture, 26)}
              onPress={() => void state.chooseTopic(topic.key)}
            />
          ))}
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  filters: { gap: 10 },
  chips: { flexDirection: "row", gap: 8 },
});
